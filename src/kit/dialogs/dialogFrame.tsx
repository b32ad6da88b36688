import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogFocus } from './dialogFocus';

interface Props {
  /** The dialog's title: what assistive technology names it by. */
  title: string;
  /** What Escape does on the web build; without it Escape leaves the dialog open. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The box of a modal dialog: announced as a dialog by its title, given the focus while open. */
export function DialogFrame({ title, onEscape, style, children }: Props) {
  const frame = useRef<View>(null);
  useDialogFocus(frame, onEscape);
  return (
    <View ref={frame} role="dialog" aria-modal aria-label={title} tabIndex={-1} style={style}>
      {children}
    </View>
  );
}
