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
      {/* The token and the receipt scroll together on a short window; the pager bar stays. */}
      <ReadingScrollView
        label="Receipt"
        style={styles.page}
        contentContainerStyle={styles.scrolled}
      >
        <TokenCard token={token} onCopied={onCopied} />
        <View style={styles.receipt} testID="history-receipt">
          <View style={styles.rows}>
            <ReceiptList rows={rows} />
          </View>
          <ShareReceiptButton text={receiptShareText(token, rows)} onCopied={onCopied} />
        </View>
      </ReadingScrollView>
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
  page: { flex: 1 },
  scrolled: { flexGrow: 1, gap: 8 },
  receipt: { ...cardStyle, flexGrow: 1, backgroundColor: colors.card },
  rows: { flexGrow: 1, padding: 12, gap: 6 },
});
