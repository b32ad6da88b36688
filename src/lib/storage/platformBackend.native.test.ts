/*
 * Checks where the phone backend puts each key, with which Keychain options, and when it deletes
 * secrets that were there before. A map replaces the secure store, and tests plant and inspect
 * entries in it without going through the backend. The registration key in AsyncStorage decides
 * whether a backend's first operation deletes the secrets, so a test must set it beforehand or
 * leave it out. Each test creates its own backend, because a finished cleanup is remembered per
 * backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createPlatformBackend } from './platformBackend.native';

// Jest moves this call above the imports, so the backend loads the replacement. The map is created
// inside the factory and exposed as `items`, since constants of this module are not initialized
// that early.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    // Distinct stand-ins for the native constants, so a wrong accessibility shows in the calls.
    AFTER_FIRST_UNLOCK: 'after-first-unlock',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
    WHEN_UNLOCKED: 'when-unlocked',
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const keychain = (SecureStore as unknown as { items: Map<string, string> }).items;

/** What an earlier installation left in the Keychain, which survives deleting the app. */
function leaveSecretsOfEarlierInstallation(): void {
  // The keys need the backend's prefix, or its cleanup would not find them.
  keychain.set('lumvex.LOGIN_TOKEN', 'token-of-earlier-customer');
  keychain.set('lumvex.DEVICE_SESSION_ID', 'session-0');
  keychain.set('lumvex.ACTIVATION_CODE', 'code-0');
}

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the map-backed implementations, so call counts start at
  // zero in each test.
  jest.clearAllMocks();
});

describe('the phone backend', () => {
  it('keeps secrets in the Keychain and the rest in AsyncStorage', async () => {
    const backend = createPlatformBackend();
    await backend.setItem('LOGIN_TOKEN', 't1');
    await backend.setItem('LOGIN_EMAIL', 'ada@example.com');
    expect(keychain.get('lumvex.LOGIN_TOKEN')).toBe('t1');
    expect(await AsyncStorage.getItem('lumvex.LOGIN_EMAIL')).toBe('ada@example.com');
    expect(await AsyncStorage.getItem('lumvex.LOGIN_TOKEN')).toBeNull();
  });

  it.each(['LOGIN_TOKEN', 'DEVICE_SESSION_ID', 'ACTIVATION_CODE'] as const)(
    'writes, reads and removes %s as readable after the first unlock, on this phone only',
    async (key) => {
      // With the registration present the cleanup deletes nothing. Without it, the cleanup would
      // call `deleteItemAsync` with the same key and options, and the last expectation would pass
      // even if `removeItem` did nothing.
      await AsyncStorage.setItem('lumvex.DEVICE_REGISTERED', 'true');
      const backend = createPlatformBackend();
      await backend.setItem(key, 'secret-1');
      await backend.getItem(key);
      await backend.removeItem(key);
      const options = { keychainAccessible: 'after-first-unlock-this-device-only' };
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(`lumvex.${key}`, 'secret-1', options);
      expect(SecureStore.getItemAsync).toHaveBeenCalledWith(`lumvex.${key}`, options);
      expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(`lumvex.${key}`, options);
    },
  );

  it('drops secrets an earlier installation left, before the first read', async () => {
    leaveSecretsOfEarlierInstallation();
    const backend = createPlatformBackend();
    // The three reads start together and wait for one shared cleanup promise.
    const reads = await Promise.all(
      (['LOGIN_TOKEN', 'DEVICE_SESSION_ID', 'ACTIVATION_CODE'] as const).map((key) =>
        backend.getItem(key),
      ),
    );
    expect(reads).toEqual([null, null, null]);
    expect(keychain.size).toBe(0);
    // Once per process: what this installation writes afterwards stays.
    await backend.setItem('LOGIN_TOKEN', 't1');
    expect(await backend.getItem('LOGIN_TOKEN')).toBe('t1');
    // One deletion per secret key: a cleanup for each read would have made nine.
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledTimes(3);
  });

  it('keeps the secrets of a registered installation', async () => {
    leaveSecretsOfEarlierInstallation();
    await AsyncStorage.setItem('lumvex.DEVICE_REGISTERED', 'true');
    const backend = createPlatformBackend();
    expect(await backend.getItem('LOGIN_TOKEN')).toBe('token-of-earlier-customer');
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('serves nothing while the old secrets could not be dropped, and tries again', async () => {
    leaveSecretsOfEarlierInstallation();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first deletion fails, and that is the one for `LOGIN_TOKEN`, so the old token is
    // still in the map after the first read. The null from the second read therefore shows that
    // the cleanup ran again.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    const backend = createPlatformBackend();
    await expect(backend.getItem('LOGIN_TOKEN')).rejects.toThrow('keychain locked');
    expect(await backend.getItem('LOGIN_TOKEN')).toBeNull();
    log.mockRestore();
  });
});
