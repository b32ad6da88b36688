import { type ViewStyle } from 'react-native';

/**
 * A mouse drag would select text, and a starting selection ends the swipe that made it, so views
 * that follow swipes select none.
 */
export const noTextSelection: ViewStyle & { userSelect: 'none' } = { userSelect: 'none' };
