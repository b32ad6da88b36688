/*
 * Draws one saved template as a pressable tile and, on a press, pushes its express page through
 * the navigation service. Only the template's id travels with the navigation, not the amount or
 * units shown here. The tile keeps no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';
import { routes } from '@/core/navigation/routes';
import { type ExpressTransaction } from '@/express/records/expressTransaction';
import { colors } from '@/kit/theme/colors';
import { formatMoney } from '@/lib/format/money';

/**
 * The index serves only the tile's testID; it plays no part in what is shown or opened.
 */
interface Props {
  expressTransaction: ExpressTransaction;
  /** Position in the list, from 0. */
  index: number;
}

/** One saved template: its amount and units, and "Buy", which opens its express screen. */
export function FavouriteTransactionItem({ expressTransaction, index }: Props) {
  const amount = formatMoney(expressTransaction.amount);
  const units = `${formatMoney(expressTransaction.units)} KWh`;
  // The promise from navigateTo settles only when the pushed page closes, so the press handler
  // discards it with void. The id is optional on a template while the route requires a string,
  // hence the empty fallback.
  return (
    <Pressable
      onPress={() =>
        void locator.get(NavigationService).navigateTo(routes.favouriteTransactionBuy, {
          expressTransactionId: expressTransaction.id ?? '',
        })
      }
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`express-tile-${index}`}
    >
      <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
        {amount}
      </Text>
      <Text style={styles.units} numberOfLines={1} adjustsFontSizeToFit>
        {units}
      </Text>
      <View style={styles.buy}>
        <MaterialCommunityIcons aria-hidden name="cart-plus" size={22} color={colors.red} />
        <Text style={styles.buyText}>Buy</Text>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

/**
 * The tile centres its children, so the divider needs its own stretch to span the width, less 8 on
 * each side.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  amount: { fontSize: 17, fontWeight: 'bold', color: colors.black },
  units: { fontSize: 14, color: colors.black },
  buy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  buyText: { fontSize: 15, color: colors.black },
  divider: { alignSelf: 'stretch', height: 1, marginHorizontal: 8, backgroundColor: colors.red },
});
