import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** Whether the phone's soft keyboard is shown; always false where no keyboard events come. */
export function useKeyboardVisible(): boolean {
  const [isVisible, setIsVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setIsVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setIsVisible(false));
    // Removed with the screen, so no event reaches a screen that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return isVisible;
}
