import { type ViewStyle } from 'react-native';

/** Phones select text only on a long press; nothing to turn off. */
export const noTextSelection: ViewStyle = {};
