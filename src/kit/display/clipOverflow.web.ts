import { type ViewStyle } from 'react-native';

/**
 * Cuts off what lies outside the view. A browser scrolls a view with hidden overflow to bring a
 * focused or scrolled-to element into sight, and it stays scrolled; `clip` cannot be scrolled.
 */
export const clipOverflow: Omit<ViewStyle, 'overflow'> & { overflow: 'clip' } = {
  overflow: 'clip',
};
