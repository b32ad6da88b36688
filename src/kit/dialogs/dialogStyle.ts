import { createContext } from 'react';

/** Material alert dialogs on Android and the web build; the iOS alert look on iOS. */
export type DialogStyle = 'material' | 'ios';

export function dialogStyleFor(platform: string): DialogStyle {
  return platform === 'ios' ? 'ios' : 'material';
}

/** The style of the dialog being shown, for `DialogAction`s passed as custom actions. */
export const DialogStyleContext = createContext<DialogStyle>('material');
