/*
 * Draws one meter's statistics page. The record goes down unchanged to the inner widget, which has
 * it split into two lists of rows and puts both in one scroll view with a band between them. The
 * pager bar sits outside the card, so it stays put while the rows scroll; the position, the count
 * and the page controller go straight to it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';
import { ReceiptList } from '@/payment/result/ReceiptList';
import { ReadingScrollView } from '@/kit/display/readingScrollView';

import { type PageController } from '../pager/pageController';
import { PagerBar } from '../pager/PagerBar';
import { type VMMeterStatisticItem } from '../records/meterStatisticItem';

import { meterStatisticRows } from './meterStatisticRows';

/** The rows of one meter, with the band over its most recent purchase. */
export function FwaGetDisplayItemsWidget({ data }: { data: VMMeterStatisticItem }) {
  // One call on one record yields both lists, so the rows above and below the band belong to the
  // same meter.
  const { totals, mostRecent } = meterStatisticRows(data);
  return (
    <ReadingScrollView label="Meter statistics" contentContainerStyle={styles.rows}>
      <ReceiptList rows={totals} />
      <View style={styles.band}>
        <Text style={styles.bandText}>Most Recent Purchase</Text>
      </View>
      <ReceiptList rows={mostRecent} />
    </ReadingScrollView>
  );
}

interface Props {
  data: VMMeterStatisticItem;
  /** The page's position, from 1. */
  index: number;
  itemCount: number;
  pageController: PageController;
}

/** One meter's page: its rows in a white card, and the pager bar. */
export function MeterStatisticItemWidget({ data, index, itemCount, pageController }: Props) {
  return (
    <View style={styles.column}>
      <View style={styles.card} testID="meter-statistic">
        <FwaGetDisplayItemsWidget data={data} />
      </View>
      <PagerBar index={index} itemCount={itemCount} pageController={pageController} />
    </View>
  );
}

/**
 * In `card`, `flex: 1` follows the spread and so wins over a flex from `cardStyle`; the card takes
 * the height the pager bar leaves.
 */
const styles = StyleSheet.create({
  column: { flex: 1, gap: 8 },
  card: { ...cardStyle, flex: 1 },
  rows: { padding: 12, gap: 6 },
  band: {
    marginTop: 8,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: colors.otherColor,
  },
  bandText: { fontSize: 16, fontWeight: 'bold', color: colors.black },
});
