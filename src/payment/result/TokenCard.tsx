import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text, View } from 'react-native';

import { DecoratedBox, decorationBottomLine } from '@/kit/display/decoration';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';
import { debugLog } from '@/lib/log/debugLog';

export const copiedText = 'Copied';

interface Props {
  token: string;
  /** Shows the short toast once the token is on the clipboard. */
  onCopied: (text: string) => void;
  /** Asks for the token again when the record came without one. */
  onRetry?: () => void;
}

async function copyToken(token: string, onCopied: (text: string) => void): Promise<void> {
  try {
    await Clipboard.setStringAsync(token);
    onCopied(copiedText);
  } catch (error) {
    debugLog(`The token could not be copied: ${String(error)}`);
  }
}

/**
 * The token in large type: selectable (copy and select-all; it cannot be edited, so there is no cut
 * or paste), and a tap copies the whole token. A record without a token says so and offers "Retry"
 * instead of a card that copies nothing.
 */
export function TokenCard({ token, onCopied, onRetry }: Props) {
  return (
    <View style={styles.card} testID="token-card">
      <DecoratedBox decoration={decorationBottomLine()} style={styles.header}>
        <Text style={styles.headerText}>Your Lumvex Token</Text>
      </DecoratedBox>
      {token !== '' ? (
        <Text
          selectable
          selectionColor={colors.primarySwatch[200]}
          onPress={() => void copyToken(token, onCopied)}
          accessibilityRole="button"
          accessibilityHint="Copies the token"
          style={styles.token}
          testID="payment-token"
        >
          {token}
        </Text>
      ) : (
        <View style={styles.pending} testID="token-pending">
          <Text style={styles.pendingText}>
            No token yet: the payment is recorded, but its token has not been issued.
          </Text>
          {onRetry ? (
            <FwaWidgetAppButton iconData="redo" label="Retry" onPressed={onRetry} />
          ) : null}
        </View>
      )}
    </View>
  );
}

export function getCardToken(props: Props) {
  return <TokenCard {...props} />;
}

const styles = StyleSheet.create({
  card: { ...cardStyle, paddingHorizontal: 12, paddingBottom: 12 },
  header: { alignItems: 'center', paddingVertical: 8 },
  headerText: { fontSize: 16, color: colors.black },
  token: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: 26,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: colors.black,
  },
  pending: { marginTop: 10, gap: 10, alignItems: 'center' },
  pendingText: { textAlign: 'center', fontSize: 15, color: colors.black },
});
