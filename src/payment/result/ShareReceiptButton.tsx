import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { debugLog } from '@/lib/log/debugLog';

import { shareReceipt } from './shareReceipt';

export const receiptCopiedText = 'Receipt copied';

interface Props {
  /** The receipt as plain text. */
  text: string;
  /** Shows the short toast when the receipt went to the clipboard instead of a share sheet. */
  onCopied: (text: string) => void;
}

async function share(text: string, onCopied: (text: string) => void): Promise<void> {
  try {
    if ((await shareReceipt(text)) === 'copied') onCopied(receiptCopiedText);
  } catch (error) {
    debugLog(`The receipt could not be shared: ${String(error)}`);
  }
}

/** "Share": the receipt as plain text to another app, or to the clipboard where there is no sheet. */
export function ShareReceiptButton({ text, onCopied }: Props) {
  return (
    <Pressable
      onPress={() => void share(text, onCopied)}
      accessibilityRole="button"
      accessibilityLabel="Share"
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="share-receipt"
    >
      <MaterialCommunityIcons name="share-variant" size={20} color={colors.red} />
      <Text style={styles.label}>Share</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 15, fontWeight: '600', color: colors.black },
});
