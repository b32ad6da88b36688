import { type ViewStyle } from 'react-native';

/** A diagonal gradient from the top start corner to the bottom end corner: the browser's own. */
export function diagonalGradient(
  from: string,
  to: string,
): ViewStyle & { backgroundImage: string } {
  return { backgroundImage: `linear-gradient(135deg, ${from}, ${to})` };
}
