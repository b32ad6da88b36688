import { StyleSheet, View } from 'react-native';

import { DecoratedBox, getDiscoBackgroundDecoration } from '@/kit/display/decoration';
import { cardStyle } from '@/kit/theme/theme';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';
import { ReadingScrollView } from '@/kit/display/readingScrollView';

import { ReceiptList } from './ReceiptList';
import { receiptRows, receiptWatermarkName } from './receiptRows';
import { receiptShareText } from './receiptShareText';
import { ShareReceiptButton } from './ShareReceiptButton';
import { SupportCardWidget } from './SupportCardWidget';
import { TokenCard } from './TokenCard';
import { useRetryValidation } from './useRetryValidation';

interface Props {
  record: VMDiscoPaymentResponse;
  /**
   * Handed on to the token card, which calls it with "Copied" once the clipboard write has
   * succeeded.
   */
  onCopied: (text: string) => void;
}

/**
 * The token, the receipt under the disco's faint logo with "Share", and the support contacts, as
 * one page that scrolls: the receipt fills the height left on a tall window, and on a short one
 * (a small phone, a zoomed page) it is read by scrolling the page, not squeezed into a scroll of
 * its own.
 */
export function PaymentSuccessScreenWidget({ record, onCopied }: Props) {
  const retry = useRetryValidation();
  const rows = receiptRows(record);
  return (
    <ReadingScrollView label="Receipt" style={styles.page} contentContainerStyle={styles.column}>
      <TokenCard token={record.getToken()} onCopied={onCopied} onRetry={retry} />
      <DecoratedBox
        decoration={getDiscoBackgroundDecoration(receiptWatermarkName(record))}
        isForeground
        style={styles.receipt}
        testID="payment-receipt"
      >
        <View style={styles.rows}>
          <ReceiptList rows={rows} />
        </View>
        <ShareReceiptButton text={receiptShareText(record.getToken(), rows)} onCopied={onCopied} />
      </DecoratedBox>
      <SupportCardWidget />
    </ReadingScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, gap: 8 },
  receipt: { ...cardStyle, flexGrow: 1 },
  rows: { flexGrow: 1, padding: 12, gap: 6 },
});
