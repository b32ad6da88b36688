import { Share } from 'react-native';

import { type ShareOutcome } from './shareOutcome';

/** Phones: the system's share sheet with the receipt as its message. */
export async function shareReceipt(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
