/*
 * Draws a heading band and, under it, whatever grid the caller passes in. Without a grid only the
 * band appears. Nothing here checks whether transactions exist, so the caller decides when the
 * section is shown.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/theme/colors';

/** The header band over the grid of saved express transactions, then the grid itself. */
export function SavedExpressTransactions({ grid }: { grid?: ReactNode }) {
  return (
    <View style={styles.section} testID="saved-express-transactions">
      <View style={styles.band}>
        <Text style={styles.header} accessibilityRole="header">
          Saved Express Transactions
        </Text>
      </View>
      {grid}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12, marginHorizontal: 8 },
  band: { backgroundColor: colors.white, paddingVertical: 10, alignItems: 'center' },
  header: { fontSize: 16, fontWeight: 'bold', color: colors.black },
});
