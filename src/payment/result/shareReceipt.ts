import { Share } from 'react-native';

/** How a share ended: handed to another app, copied to the clipboard, or given up by the customer. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Phones: the system's share sheet with the receipt as its message. */
export async function shareReceipt(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
