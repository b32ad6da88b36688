import { Linking, StyleSheet, Text } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { debugLog } from '@/lib/log/debugLog';

export interface SupportContactProps {
  /** The contact as shown. */
  text: string;
  /** The `tel:` or `mailto:` address it opens. */
  address: string;
}

async function open(address: string): Promise<void> {
  try {
    await Linking.openURL(address);
  } catch (error) {
    // A phone without a dialer or a mail app: the contact stays readable on screen.
    debugLog(`No app opens ${address}: ${String(error)}`);
  }
}

/** Phones: a tap opens the dialer or the mail app. */
export function SupportContact({ text, address }: SupportContactProps) {
  return (
    <Text
      onPress={() => void open(address)}
      accessibilityRole="link"
      style={supportContactStyles.contact}
    >
      {text}
    </Text>
  );
}

export const supportContactStyles = StyleSheet.create({
  contact: { fontSize: 15, color: colors.black, textDecorationLine: 'underline' },
});
