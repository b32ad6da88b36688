import { createContext, type ComponentType } from 'react';

import { type OpenDialog } from './dialogQueue';

/** Material alert dialogs on Android and the web build; the iOS alert look on iOS. */
export type DialogStyle = 'material' | 'ios';

export function dialogStyleFor(platform: string): DialogStyle {
  return platform === 'ios' ? 'ios' : 'material';
}

/** The style of the dialog being shown, for `DialogAction`s passed as custom actions. */
export const DialogStyleContext = createContext<DialogStyle>('material');

export interface DialogProps {
  dialog: OpenDialog;
  close: (value?: boolean) => void;
}

export interface DialogActionProps {
  label: string;
  /** Runs the action; it closes the dialog itself with `closeDialog(value)`. */
  onPress: () => void;
  isDefault?: boolean;
  isDestructive?: boolean;
}

/** The dialog and its action button of each style. */
export type DialogLooks = Record<
  DialogStyle,
  { Dialog: ComponentType<DialogProps>; Action: ComponentType<DialogActionProps> }
>;
