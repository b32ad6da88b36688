import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { debugLog } from '@/lib/log/debugLog';

import { type KeyValueBackend } from './keyValueBackend';
import { secretStoreKeys, type StoreKey } from './keys';

const prefix = 'lumvex.';

/**
 * Readable once the phone has been unlocked after a restart (push handlers and background starts
 * need the session), and never carried to another phone by a backup or a device transfer.
 */
const secretOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function isSecret(key: string): boolean {
  return secretStoreKeys.has(key as StoreKey);
}

/**
 * The iOS Keychain keeps its entries when the app is deleted, AsyncStorage does not: secrets
 * without the device registration beside them belong to an earlier installation (the previous
 * customer's login token) and are deleted before anything is read.
 */
async function dropSecretsOfEarlierInstallation(): Promise<void> {
  if ((await AsyncStorage.getItem(`${prefix}DEVICE_REGISTERED`)) !== null) return;
  await Promise.all(
    [...secretStoreKeys].map((key) => SecureStore.deleteItemAsync(prefix + key, secretOptions)),
  );
}

/** Secrets go to the Keychain / Keystore, everything else to AsyncStorage. */
export function createPlatformBackend(): KeyValueBackend {
  let cleanup: Promise<void> | undefined;
  // Runs once; a cleanup that failed fails the operations that waited for it and runs again.
  const cleanedUp = () => {
    cleanup ??= dropSecretsOfEarlierInstallation().catch((error: unknown) => {
      cleanup = undefined;
      debugLog(
        `Could not clear old secrets: ${error instanceof Error ? error.message : String(error)}`,
      );
      throw error;
    });
    return cleanup;
  };
  return {
    getItem: async (key) => {
      await cleanedUp();
      return isSecret(key)
        ? SecureStore.getItemAsync(prefix + key, secretOptions)
        : AsyncStorage.getItem(prefix + key);
    },
    setItem: async (key, value) => {
      await cleanedUp();
      return isSecret(key)
        ? SecureStore.setItemAsync(prefix + key, value, secretOptions)
        : AsyncStorage.setItem(prefix + key, value);
    },
    removeItem: async (key) => {
      await cleanedUp();
      return isSecret(key)
        ? SecureStore.deleteItemAsync(prefix + key, secretOptions)
        : AsyncStorage.removeItem(prefix + key);
    },
  };
}
