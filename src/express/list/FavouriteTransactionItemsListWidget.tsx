import { StyleSheet, View } from 'react-native';

import { locator } from '@/core/locator';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';

import { FavouriteTransactionItem } from './FavouriteTransactionItem';

const columns = 3;

/**
 * The saved templates as a grid of square tiles, three to a row, without spacing. It reads the
 * service's own list at every render, so it shows the list as it is now.
 */
export function FavouriteTransactionItemsListWidget() {
  const expressTransactions = locator.get(ExpressTransactionService).expressTransactions;
  const rows = [];
  for (let start = 0; start < expressTransactions.length; start += columns) {
    rows.push(expressTransactions.slice(start, start + columns));
  }
  return (
    <View testID="express-grid">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="express-grid-row">
          {row.map((expressTransaction, column) => {
            const index = rowIndex * columns + column;
            return (
              <View key={`${index}-${expressTransaction.id ?? ''}`} style={styles.cell}>
                <FavouriteTransactionItem expressTransaction={expressTransaction} index={index} />
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { width: `${100 / columns}%`, aspectRatio: 1 },
});
