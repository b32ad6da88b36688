import { decodeJsonText, list, type Codec } from '@/lib/json';
import { debugLog } from '@/lib/log/debugLog';

/**
 * A list answer of the backend: an empty body holds no records. An answer that is not a list of
 * such records (one element of the wrong kind is enough) is read as none; the cause goes to the
 * debug log only, so the screen shows what it holds instead of an error.
 */
export function decodeListAnswer<T>(bodyText: string, elements: Codec<T>, what: string): T[] {
  if (bodyText.length === 0) return [];
  try {
    return decodeJsonText(bodyText, list(elements));
  } catch (error) {
    debugLog(`${what} not read: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}
