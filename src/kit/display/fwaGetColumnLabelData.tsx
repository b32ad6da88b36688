/*
 * Stacks two texts in a `DecoratedBox`, which supplies the border or picture when a decoration is
 * passed and otherwise adds nothing beyond the column's own style.
 */
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';

import { DecoratedBox, type Decoration } from './decoration';

export interface FwaGetColumnLabelDataProps {
  header: string;
  data: string;
  /** Bold when absent. */
  dataStyle?: TextStyle;
  decoration?: Decoration;
}

/** A label over its value, left-aligned. */
export function FwaGetColumnLabelData({
  header,
  data,
  dataStyle,
  decoration,
}: FwaGetColumnLabelDataProps) {
  // `dataStyle` is used instead of the default, not on top of it, so a caller must repeat the
  // size, weight and colour it wants to keep.
  return (
    <DecoratedBox decoration={decoration} style={styles.column}>
      <Text style={styles.header}>{header}</Text>
      <Text style={dataStyle ?? styles.data}>{data}</Text>
    </DecoratedBox>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', paddingVertical: 4 },
  header: { fontSize: 14, color: colors.black },
  data: { fontSize: 15, fontWeight: 'bold', color: colors.black },
});
