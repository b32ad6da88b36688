import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { type KeyValueBackend } from './keyValueBackend';
import { secretStoreKeys, type StoreKey } from './keys';

const prefix = 'lumvex.';

function isSecret(key: string): boolean {
  return secretStoreKeys.has(key as StoreKey);
}

/** Secrets go to the Keychain / Keystore, everything else to AsyncStorage. */
export function createPlatformBackend(): KeyValueBackend {
  return {
    getItem: (key) =>
      isSecret(key) ? SecureStore.getItemAsync(prefix + key) : AsyncStorage.getItem(prefix + key),
    setItem: (key, value) =>
      isSecret(key)
        ? SecureStore.setItemAsync(prefix + key, value)
        : AsyncStorage.setItem(prefix + key, value),
    removeItem: (key) =>
      isSecret(key)
        ? SecureStore.deleteItemAsync(prefix + key)
        : AsyncStorage.removeItem(prefix + key),
  };
}
