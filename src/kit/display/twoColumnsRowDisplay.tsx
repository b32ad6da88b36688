import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { decorationBottomLine } from './decoration';

export interface TwoColumnsRowDisplayProps {
  left: ReactNode;
  right?: ReactNode;
}

/**
 * Two pairs side by side, each half the width, 10 points apart. A lone left pair takes the whole
 * row, and the row then carries the bottom rule itself.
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
      <View style={styles.gap} />
      <View style={styles.column}>{right}</View>
    </View>
  );
}

export function twoColumnsRowDisplay(left: ReactNode, right?: ReactNode) {
  return <TwoColumnsRowDisplay left={left} right={right} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1 },
  gap: { width: 10 },
});
