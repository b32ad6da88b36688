import { type KeyValueBackend } from './keyValueBackend';
import { siteStorage } from './siteStorage';

const prefix = 'lumvex.';

/** The browser's own storage (memory when it blocks site data); the web build is a demo and test surface, not a phone. */
export function createPlatformBackend(): KeyValueBackend {
  return {
    getItem: async (key) => siteStorage().getItem(prefix + key),
    setItem: async (key, value) => siteStorage().setItem(prefix + key, value),
    removeItem: async (key) => siteStorage().removeItem(prefix + key),
  };
}
