import { debugLog } from '@/lib/log/debugLog';

import { type KeyValueBackend } from './keyValueBackend';
import { type StoreKey } from './keys';
import { createPlatformBackend } from './platformBackend';

const trueText = 'true';
const falseText = 'false';

/** A value written (text) or removed (null). */
type Value = string | null;

/** What this process has changed under one key: changes are numbered in the order they began. */
interface KeyChanges {
  /** The newest change that storage confirmed, if any. */
  confirmed?: { seq: number; value: Value };
  /** Changes still waiting for storage's answer. */
  pending: Map<number, Value>;
}

/**
 * The persistent key-value store. Reads see the latest write or removal of this process at once,
 * before it has reached durable storage; a write's answer is the only report of its success.
 */
export class LocalStore {
  private readonly changes = new Map<StoreKey, KeyChanges>();
  private nextSeq = 1;

  constructor(private readonly backend: KeyValueBackend) {}

  /**
   * The value of the newest change to this key that storage has not refused: a pending one wins
   * over a confirmed one only when it began later. Undefined when this process has none.
   */
  private latest(key: StoreKey): { value: Value } | undefined {
    const changes = this.changes.get(key);
    if (!changes) return undefined;
    let newest = changes.confirmed;
    for (const [seq, value] of changes.pending) {
      if (!newest || seq > newest.seq) newest = { seq, value };
    }
    return newest;
  }

  private async read(key: StoreKey): Promise<Value> {
    const latest = this.latest(key);
    if (latest) return latest.value;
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

  private async change(key: StoreKey, value: Value, write: () => Promise<void>): Promise<boolean> {
    // Readers see the new value at once. A refused change drops out, and readers see the newest
    // change that is left, so one refused write never hides a later one that succeeded.
    const seq = this.nextSeq++;
    let changes = this.changes.get(key);
    if (!changes) {
      changes = { pending: new Map() };
      this.changes.set(key, changes);
    }
    changes.pending.set(seq, value);
    try {
      await write();
      changes.pending.delete(seq);
      if (!changes.confirmed || seq > changes.confirmed.seq) changes.confirmed = { seq, value };
      return true;
    } catch (error) {
      changes.pending.delete(seq);
      if (!changes.confirmed && changes.pending.size === 0) this.changes.delete(key);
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
