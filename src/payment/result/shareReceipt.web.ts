import * as Clipboard from 'expo-clipboard';

import { type ShareOutcome } from './shareOutcome';

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The web build: the browser's share sheet where it has one; elsewhere (most desktop browsers), or
 * where the browser refuses it, the receipt goes to the clipboard.
 */
export async function shareReceipt(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
    }
  }
  await Clipboard.setStringAsync(text);
  return 'copied';
}
