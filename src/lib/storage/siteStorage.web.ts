import { memoryStorage, type SiteStorage, SiteStorageBlockedError } from './memoryStorage';

let chosen: SiteStorage | undefined;
let refusal: SiteStorageBlockedError | undefined;

const probeKey = 'lumvex.probe';

/**
 * The page's `localStorage`, or memory for this run when the browser blocks site data in any way
 * (reading `localStorage` throws, or its methods do): the customer can still buy, and nothing is
 * kept.
 */
function openSiteStorage(): SiteStorage {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
    storage.getItem(probeKey);
    storage.setItem(probeKey, '');
    storage.removeItem(probeKey);
    return storage;
  } catch (error) {
    // A full storage is no block: what it holds is still read, and a refused write is the store's answer.
    if (storage && error instanceof DOMException && error.name === 'QuotaExceededError') {
      return storage;
    }
    refusal = new SiteStorageBlockedError(
      `Site data is blocked; values are kept for this run only (${error instanceof Error ? error.name : 'refused'})`,
    );
    return memoryStorage();
  }
}

export function siteStorage(): SiteStorage {
  chosen ??= openSiteStorage();
  return chosen;
}

/** The browser's refusal of site data, handed out once so that it is reported once. */
export function takeSiteStorageRefusal(): SiteStorageBlockedError | undefined {
  siteStorage();
  const taken = refusal;
  refusal = undefined;
  return taken;
}
