import { type ViewStyle } from 'react-native';

/** A diagonal gradient from the top start corner to the bottom end corner. */
export function diagonalGradient(from: string, to: string): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(135deg, ${from}, ${to})` };
}
