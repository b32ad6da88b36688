import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export interface SoftKeyboard {
  isVisible: boolean;
  /** Points the keyboard covers above the bottom system bar; 0 while it is hidden. */
  height: number;
}

const hidden: SoftKeyboard = { isVisible: false, height: 0 };

/** The phone's soft keyboard; always hidden where no keyboard events come (the web build). */
export function useSoftKeyboard(): SoftKeyboard {
  const [keyboard, setKeyboard] = useState<SoftKeyboard>(hidden);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboard({ isVisible: true, height: Math.max(0, event.endCoordinates.height) }),
    );
    const gone = Keyboard.addListener('keyboardDidHide', () => setKeyboard(hidden));
    // Removed with the screen, so no event reaches a screen that is gone.
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);
  return keyboard;
}
