import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { decorationBottomLine } from './decoration';

export interface TwoColumnsRowDisplayProps {
  left: ReactNode;
  right?: ReactNode;
}

/**
 * Two pairs side by side, each half the width, 10 points apart; on a row too narrow for two (a
 * small phone, a zoomed page) one above the other, so no value runs into its neighbour. A lone
 * left pair takes the whole row, and the row then carries the bottom rule itself.
 */
export function TwoColumnsRowDisplay({ left, right }: TwoColumnsRowDisplayProps) {
  if (right === undefined || right === null) {
    return (
      <View style={[styles.row, decorationBottomLine().style]} testID="two-columns-row">
        <View style={styles.column}>{left}</View>
      </View>
    );
  }
  return (
    <View style={styles.row} testID="two-columns-row">
      <View style={styles.column}>{left}</View>
      <View style={styles.column}>{right}</View>
    </View>
  );
}

export function twoColumnsRowDisplay(left: ReactNode, right?: ReactNode) {
  return <TwoColumnsRowDisplay left={left} right={right} />;
}

/** Room for an eleven-digit meter number in bold. */
const narrowestColumn = 120;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', columnGap: 10 },
  // Equal halves from equal bases; below two of them and the gap, a row each.
  column: { flexGrow: 1, flexBasis: narrowestColumn },
});
