import { MainController } from '@/core/mainController';
import { decodeJsonText, encodeJsonText, integer, list, record, text } from '@/lib/json';
import { debugLog } from '@/lib/log/debugLog';

import { purchaseHistoryItems, type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';
import { historyPageSize } from '../services/purchaseHistoryService';

/** The newest purchases of one customer's history as last fetched, kept on the device. */
export interface KeptFirstPage {
  owner: string;
  /** When they were fetched, in milliseconds since 1970-01-01 UTC. */
  savedAt: number;
  items: readonly VMPurchaseHistoryItem[];
  /** How many purchases the backend said there are, when it said. */
  total?: number;
}

const keptPageCodec = record({
  owner: text,
  saved_at: integer,
  purchases: list(purchaseHistoryItems),
  total: integer,
});

/**
 * Whose history a list is: which history (the profile's or this device's) of which customer (the
 * signed-in profile, else this device's guest).
 */
export function historyOwner(isEndUser: boolean): string {
  const main = MainController();
  const login = main.vmLoginResponse;
  const customer = login
    ? `profile ${login.gsmNo ?? ''} ${login.email ?? ''}`
    : `guest ${main.deviceId ?? ''}`;
  return `${isEndUser ? 'profile history' : 'device history'} of ${customer}`;
}

function ownedBy(page: KeptFirstPage | undefined, owner: string): KeptFirstPage | undefined {
  return page?.owner === owner ? page : undefined;
}

/** The stored text; a store that refuses the read keeps nothing to show. */
async function storedText(): Promise<string> {
  try {
    return await MainController().keptHistoryPage();
  } catch (error) {
    debugLog(
      `Kept history page not read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return '';
  }
}

function readStored(stored: string): KeptFirstPage | undefined {
  if (stored === '') return undefined;
  try {
    const kept = decodeJsonText(stored, keptPageCodec);
    return {
      owner: kept.owner ?? '',
      savedAt: Number(kept.saved_at ?? 0n),
      items: kept.purchases ?? [],
      total: kept.total === undefined ? undefined : Number(kept.total),
    };
  } catch (error) {
    debugLog(
      `Kept history page not read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}

/**
 * The history's first page kept on the device (one, the current customer's: a sign-in, a
 * registration and a sign-out remove it), read through the exact codec. The page read or written
 * last stays in memory for the customer it was valid for, so a later visit draws it at once.
 */
export class KeptFirstPages {
  private latest: { customerChanges: number; page: KeptFirstPage | undefined } | undefined;

  /** The kept page of this owner when it has been read in this run already, without waiting. */
  peek(owner: string): KeptFirstPage | undefined {
    if (this.latest?.customerChanges !== MainController().customerChanges) return undefined;
    return ownedBy(this.latest.page, owner);
  }

  /** The kept page of this owner; none when another customer's is kept or it does not decode. */
  async read(owner: string): Promise<KeptFirstPage | undefined> {
    const customerChanges = MainController().customerChanges;
    if (this.latest?.customerChanges === customerChanges) return ownedBy(this.latest.page, owner);
    const page = readStored(await storedText());
    // A sign-in or sign-out while it was read: the page is no longer this customer's to show.
    if (customerChanges !== MainController().customerChanges) return undefined;
    // A page kept while it was read is newer than the one read.
    if (this.latest?.customerChanges !== customerChanges) this.latest = { customerChanges, page };
    return ownedBy(this.latest.page, owner);
  }

  /** Keeps the newest purchases of a fresh first page for this owner, replacing what was kept. */
  async keep(
    owner: string,
    received: readonly VMPurchaseHistoryItem[],
    savedAt: number,
    total: number | undefined,
  ): Promise<void> {
    const items = received.slice(0, historyPageSize);
    const page: KeptFirstPage = { owner, savedAt, items, total };
    const customerChanges = MainController().customerChanges;
    this.latest = { customerChanges, page };
    // Written once the answer's page has been drawn: the customer waits for that, not for this.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (customerChanges !== MainController().customerChanges) return;
    const json = encodeJsonText(
      {
        owner,
        saved_at: BigInt(savedAt),
        purchases: [...items],
        total: total === undefined ? undefined : BigInt(total),
      },
      keptPageCodec,
    );
    if (!(await MainController().saveKeptHistoryPage(json))) {
      debugLog('The history page could not be kept');
    }
  }
}
