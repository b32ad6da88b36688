import { Linking, Text } from 'react-native';

import { debugLog } from '@/lib/log/debugLog';

import { supportContactStyles, type SupportContactProps } from './supportContactLooks';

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
