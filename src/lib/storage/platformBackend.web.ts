import { type KeyValueBackend } from './keyValueBackend';

const prefix = 'lumvex.';

/** The browser's own storage; the web build is a demo and test surface, not a phone. */
export function createPlatformBackend(): KeyValueBackend {
  return {
    getItem: async (key) => window.localStorage.getItem(prefix + key),
    setItem: async (key, value) => window.localStorage.setItem(prefix + key, value),
    removeItem: async (key) => window.localStorage.removeItem(prefix + key),
  };
}
