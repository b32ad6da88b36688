/** The synchronous key-value storage of a browser page, as far as the app uses it. */
export type SiteStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The browser refuses this page its site data: nothing can be kept beyond this run. */
export class SiteStorageBlockedError extends Error {
  override name = 'SiteStorageBlockedError';
}

/** Holds values for this run only. */
export function memoryStorage(): SiteStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}
