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
  onCopied: (text: string) => void;
}

/** The token, the receipt under the disco's faint logo with "Share", and the support contacts. */
export function PaymentSuccessScreenWidget({ record, onCopied }: Props) {
  const retry = useRetryValidation();
  const rows = receiptRows(record);
  return (
    <View style={styles.column}>
      <TokenCard token={record.getToken()} onCopied={onCopied} onRetry={retry} />
      <DecoratedBox
        decoration={getDiscoBackgroundDecoration(receiptWatermarkName(record))}
        isForeground
        style={styles.receipt}
        testID="payment-receipt"
      >
        <ReadingScrollView label="Receipt" contentContainerStyle={styles.rows}>
          <ReceiptList rows={rows} />
        </ReadingScrollView>
        <ShareReceiptButton text={receiptShareText(record.getToken(), rows)} onCopied={onCopied} />
      </DecoratedBox>
      <SupportCardWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: 8 },
  receipt: { ...cardStyle, flex: 1 },
  rows: { padding: 12, gap: 6 },
});
