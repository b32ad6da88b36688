/*
 * Checks what readers of the store see while changes wait for the backend and after it accepts or
 * refuses them. Two in-memory backends delay their answers, so a test decides when, and in which
 * order, storage settles. The store calls the backend synchronously inside `setString` and
 * `remove`, which is why a test can release or answer a change right after starting it, before
 * awaiting its result.
 */
import { MemoryBackend } from './keyValueBackend';
import { LocalStore } from './localStore';

class SlowBackend extends MemoryBackend {
  /**
   * Set by each `setItem` call, so overlapping writes would leave only the last one releasable.
   */
  release: (() => void) | undefined;
  shouldFail = false;

  override async setItem(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => (this.release = resolve));
    if (this.shouldFail) throw new Error('disk full');
    await super.setItem(key, value);
  }
}

/** Holds every write and removal until the test accepts or refuses it, in any order. */
class HeldBackend extends MemoryBackend {
  /**
   * Keyed by the value written, or by "removal": changes held in one test need different values,
   * or the later entry replaces the earlier.
   */
  readonly held = new Map<string, { accept: () => void; refuse: () => void }>();

  private hold(name: string, apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.held.set(name, {
        accept: () => {
          // The map changes before the promise resolves, so `items` already holds the new state
          // when the store resumes.
          apply();
          resolve();
        },
        refuse: () => reject(new Error('disk full')),
      });
    });
  }

  override setItem(key: string, value: string): Promise<void> {
    return this.hold(value, () => this.items.set(key, value));
  }

  override removeItem(key: string): Promise<void> {
    return this.hold('removal', () => this.items.delete(key));
  }
}

describe('LocalStore', () => {
  it('reads absent keys as the empty text and false', async () => {
    const store = new LocalStore(new MemoryBackend());
    expect(await store.getString('METER_NOS')).toBe('');
    expect(await store.getBool('DEVICE_REGISTERED')).toBe(false);
  });

  it('shows a write to readers before it has reached storage', async () => {
    const backend = new SlowBackend();
    const store = new LocalStore(backend);
    const write = store.setString('LOGIN_EMAIL', 'ada@example.com');
    expect(await store.getString('LOGIN_EMAIL')).toBe('ada@example.com');
    backend.release?.();
    expect(await write).toBe(true);
    expect(await backend.getItem('LOGIN_EMAIL')).toBe('ada@example.com');
  });

  it('answers false for a refused write and keeps the earlier value', async () => {
    const backend = new SlowBackend();
    const store = new LocalStore(backend);
    // Put into the map directly, because `setItem` would wait for a release and the store would
    // then have a change of its own to answer from.
    backend.items.set('LOGIN_EMAIL', 'old@example.com');
    backend.shouldFail = true;
    const write = store.setString('LOGIN_EMAIL', 'new@example.com');
    backend.release?.();
    expect(await write).toBe(false);
    expect(await store.getString('LOGIN_EMAIL')).toBe('old@example.com');
  });

  // After "e" is stored, a change to "a" (or a removal, "r") and one to "b" begin in this order;
  // storage then answers them in the order given, "+" storing and "-" refusing.
  it.each([
    ['b+ a-', 'b'],
    ['b- a-', 'e'],
    ['a- b-', 'e'],
    ['b- a+', 'a'],
    ['b+ r-', 'b'],
    ['r- b-', 'e'],
  ])('answers %s, then reads %s', async (answers, expected) => {
    const backend = new HeldBackend();
    const store = new LocalStore(backend);
    const first = store.setString('LOGIN_EMAIL', 'e');
    backend.held.get('e')?.accept();
    expect(await first).toBe(true);
    // Both changes begin before either is answered, numbered 2 and 3 after the 1 of "e". With "b-
    // a+", refusing 3 leaves 2 pending above the confirmed 1, and accepting 2 makes "a" the value
    // read.
    const changes = new Map([
      answers.includes('r')
        ? ['r', store.remove('LOGIN_EMAIL')]
        : ['a', store.setString('LOGIN_EMAIL', 'a')],
      ['b', store.setString('LOGIN_EMAIL', 'b')],
    ]);
    for (const answer of answers.split(' ')) {
      const name = answer.slice(0, 1);
      const isAccepted = answer.endsWith('+');
      backend.held.get(name === 'r' ? 'removal' : name)?.[isAccepted ? 'accept' : 'refuse']();
      // Waiting here lets the store finish its bookkeeping for one answer before the next one
      // arrives.
      expect(await changes.get(name)).toBe(isAccepted);
    }
    expect(await store.getString('LOGIN_EMAIL')).toBe(expected);
    // The read above is answered from the store's own record of changes, so the backend's content
    // is compared separately.
    expect(backend.items.get('LOGIN_EMAIL')).toBe(expected);
  });

  it('round-trips booleans and removals', async () => {
    const store = new LocalStore(new MemoryBackend());
    expect(await store.setBool('DEVICE_HAS_PROFILE', true)).toBe(true);
    expect(await store.getBool('DEVICE_HAS_PROFILE')).toBe(true);
    expect(await store.remove('DEVICE_HAS_PROFILE')).toBe(true);
    expect(await store.getBool('DEVICE_HAS_PROFILE')).toBe(false);
  });
});
