import { debugLog } from '@/lib/log/debugLog';

import { type KeyValueBackend } from './keyValueBackend';
import { type StoreKey } from './keys';
import { createPlatformBackend } from './platformBackend';

const trueText = 'true';
const falseText = 'false';

/**
 * The persistent key-value store. Reads see the latest write or removal of this process at once,
 * before it has reached durable storage; a write's answer is the only report of its success.
 */
export class LocalStore {
  /** Values written or removed (null) in this process, newest first over the backend. */
  private readonly written = new Map<StoreKey, string | null>();

  constructor(private readonly backend: KeyValueBackend) {}

  private async read(key: StoreKey): Promise<string | null> {
    if (this.written.has(key)) return this.written.get(key) ?? null;
    return this.backend.getItem(key);
  }

  /** The stored text, or the empty text when nothing is stored. */
  async getString(key: StoreKey): Promise<string> {
    return (await this.read(key)) ?? '';
  }

  /** The stored boolean; false when nothing (or no boolean) is stored. */
  async getBool(key: StoreKey): Promise<boolean> {
    return (await this.read(key)) === trueText;
  }

  setString(key: StoreKey, value: string): Promise<boolean> {
    return this.change(key, value, () => this.backend.setItem(key, value));
  }

  setBool(key: StoreKey, value: boolean): Promise<boolean> {
    const stored = value ? trueText : falseText;
    return this.change(key, stored, () => this.backend.setItem(key, stored));
  }

  remove(key: StoreKey): Promise<boolean> {
    return this.change(key, null, () => this.backend.removeItem(key));
  }

  private async change(
    key: StoreKey,
    value: string | null,
    write: () => Promise<void>,
  ): Promise<boolean> {
    // Readers see the new value at once; a refused write puts the earlier one back.
    const hadEarlier = this.written.has(key);
    const earlier = this.written.get(key);
    this.written.set(key, value);
    try {
      await write();
      return true;
    } catch (error) {
      if (hadEarlier) this.written.set(key, earlier ?? null);
      else this.written.delete(key);
      debugLog(`Store refused ${key}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}

let instance: LocalStore | undefined;

/** The one store of this installation. */
export async function getLocalStore(): Promise<LocalStore> {
  instance ??= new LocalStore(createPlatformBackend());
  return instance;
}

/** Tests start each case from a store of their own. */
export function replaceLocalStoreForTests(backend: KeyValueBackend): LocalStore {
  instance = new LocalStore(backend);
  return instance;
}
