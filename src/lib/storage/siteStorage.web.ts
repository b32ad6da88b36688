import { memoryStorage, type SiteStorage, SiteStorageBlockedError } from './memoryStorage';

let chosen: SiteStorage | undefined;
let refusal: SiteStorageBlockedError | undefined;

/**
 * The page's `localStorage`, or memory for this run when the browser blocks site data (reading
 * `localStorage` then throws): the customer can still buy, and nothing is kept.
 */
export function siteStorage(): SiteStorage {
  if (chosen) return chosen;
  try {
    chosen = window.localStorage;
  } catch (error) {
    refusal = new SiteStorageBlockedError(
      `Site data is blocked; values are kept for this run only (${error instanceof Error ? error.name : 'refused'})`,
    );
    chosen = memoryStorage();
  }
  return chosen;
}

/** The browser's refusal of site data, handed out once so that it is reported once. */
export function takeSiteStorageRefusal(): SiteStorageBlockedError | undefined {
  siteStorage();
  const taken = refusal;
  refusal = undefined;
  return taken;
}
