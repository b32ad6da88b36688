import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';
import { ReceiptList } from '@/payment/result/ReceiptList';
import { receiptShareText } from '@/payment/result/receiptShareText';
import { ShareReceiptButton } from '@/payment/result/ShareReceiptButton';
import { TokenCard } from '@/payment/result/TokenCard';
import { ReadingScrollView } from '@/kit/display/readingScrollView';

import { type PageController } from '../pager/pageController';
import { PagerBar } from '../pager/PagerBar';
import { type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';

import { purchaseHistoryRows } from './purchaseHistoryRows';

interface Props {
  data: VMPurchaseHistoryItem;
  /** The page's position, from 1. */
  index: number;
  itemCount: number;
  pageController: PageController;
  onCopied: (text: string) => void;
  /** False while the next page is counted but not fetched yet. */
  hasNextPage?: boolean;
}

/** One purchase: its token, its receipt rows in a white card with "Share", and the pager bar. */
export function PurchaseHistoryItemWidget({
  data,
  index,
  itemCount,
  pageController,
  onCopied,
  hasNextPage,
}: Props) {
  const rows = purchaseHistoryRows(data);
  const token = data.token ?? '';
  return (
    <View style={styles.column}>
      <TokenCard token={token} onCopied={onCopied} />
      <View style={styles.receipt} testID="history-receipt">
        <ReadingScrollView label="Receipt" contentContainerStyle={styles.rows}>
          <ReceiptList rows={rows} />
        </ReadingScrollView>
        <ShareReceiptButton text={receiptShareText(token, rows)} onCopied={onCopied} />
      </View>
      <PagerBar
        index={index}
        itemCount={itemCount}
        pageController={pageController}
        hasNextPage={hasNextPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: 8 },
  receipt: { ...cardStyle, flex: 1, backgroundColor: colors.card },
  rows: { padding: 12, gap: 6 },
});
