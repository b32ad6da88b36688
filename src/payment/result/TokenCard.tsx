import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { DecoratedBox, decorationBottomLine } from '@/kit/display/decoration';
import { FwaWidgetAppButton } from '@/kit/display/fwaWidgetAppButton';
import { colors } from '@/kit/theme/colors';
import { cardStyle } from '@/kit/theme/theme';
import { debugLog } from '@/lib/log/debugLog';

import { groupedToken } from './receiptShareText';

export const copiedText = 'Copied';
export const tapToCopyText = 'Tap to copy';

const largestTokenSize = 26;
const smallestTokenSize = 16;
/** Width of a bold digit against the font size, with some room to spare. */
const digitWidthRatio = 0.62;

/**
 * The token's type size: as large as the design asks, smaller where the whole token would not fit
 * on one line (a narrow phone), so it never breaks in the middle. Unknown width: the largest.
 */
export function tokenFontSize(availableWidth: number, token: string): number {
  if (availableWidth <= 0 || token.length === 0) return largestTokenSize;
  const fitting = Math.floor(availableWidth / (token.length * digitWidthRatio));
  return Math.max(smallestTokenSize, Math.min(largestTokenSize, fitting));
}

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
 * `getCardToken`: the token in large type, in groups of four as it is typed into a meter: selectable (copy and
 * select-all; it cannot be edited, so there is no cut or paste), and a tap copies the whole token
 * as it was issued, without the spaces between the groups. A record without a token says so and
 * offers "Retry" instead of a card that copies nothing.
 */
export function TokenCard({ token, onCopied, onRetry }: Props) {
  const [width, setWidth] = useState(0);
  const shown = groupedToken(token);
  return (
    <View
      style={styles.card}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="token-card"
    >
      <DecoratedBox decoration={decorationBottomLine()} style={styles.header}>
        <Text style={styles.headerText}>Your Lumvex Token</Text>
      </DecoratedBox>
      {token !== '' ? (
        <>
          <Text
            selectable
            selectionColor={colors.primarySwatch[200]}
            onPress={() => void copyToken(token, onCopied)}
            accessibilityRole="button"
            accessibilityHint="Copies the token"
            style={[styles.token, { fontSize: tokenFontSize(width - cardPadding * 2, shown) }]}
            testID="payment-token"
          >
            {shown}
          </Text>
          <Text style={styles.tapToCopy}>{tapToCopyText}</Text>
        </>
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

const cardPadding = 12;

const styles = StyleSheet.create({
  card: { ...cardStyle, paddingHorizontal: cardPadding, paddingBottom: 12 },
  header: { alignItems: 'center', paddingVertical: 8 },
  headerText: { fontSize: 16, color: colors.black },
  token: {
    marginTop: 10,
    textAlign: 'center',
    fontWeight: 'bold',
    letterSpacing: 1,
    color: colors.black,
  },
  tapToCopy: { marginTop: 4, textAlign: 'center', fontSize: 13, color: colors.black },
  pending: { marginTop: 10, gap: 10, alignItems: 'center' },
  pendingText: { textAlign: 'center', fontSize: 15, color: colors.black },
});
