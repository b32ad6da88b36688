import { memoryStorage, type SiteStorage, type SiteStorageBlockedError } from './memoryStorage';

/** Phones and tests have no site storage: memory. The web build has its own file beside this one. */
export function siteStorage(): SiteStorage {
  return memoryStorage();
}

/** Phones: their stores are the app's own and never refused as a whole. */
export function takeSiteStorageRefusal(): SiteStorageBlockedError | undefined {
  return undefined;
}
