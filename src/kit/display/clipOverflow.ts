import { type ViewStyle } from 'react-native';

/** Cuts off what lies outside the view; phones never scroll a view that does not scroll. */
export const clipOverflow: ViewStyle = { overflow: 'hidden' };
