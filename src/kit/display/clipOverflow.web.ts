import { type ViewStyle } from 'react-native';

/** The CSS the browser is given; React Native's style types know no `clip`. */
interface ClipStyle {
  overflow: 'clip';
}

const clip: ClipStyle = { overflow: 'clip' };

/**
 * Cuts off what lies outside the view. A browser scrolls a view with hidden overflow to bring a
 * focused or scrolled-to element into sight, and it stays scrolled; `clip` cannot be scrolled.
 * React Native for Web writes the value into the page's CSS as it is.
 */
export const clipOverflow = clip as unknown as ViewStyle;
