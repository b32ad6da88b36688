import { MemoryBackend } from '@/lib/storage/keyValueBackend';

/**
 * The phone's storage: it refuses changes of the keys in `refused` (every key for "all"), as a full
 * disk or a locked keychain does, and notes every change attempted.
 */
export class RefusingBackend extends MemoryBackend {
  readonly attempts: string[] = [];

  constructor(public refused: ReadonlySet<string> | 'all' = new Set()) {
    super();
  }

  private check(key: string): void {
    this.attempts.push(key);
    if (this.refused === 'all' || this.refused.has(key)) {
      throw new Error(`QuotaExceededError: ${key}`);
    }
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.check(key);
    await super.setItem(key, value);
  }

  override async removeItem(key: string): Promise<void> {
    this.check(key);
    await super.removeItem(key);
  }
}
