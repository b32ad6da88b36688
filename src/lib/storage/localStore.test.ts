import { MemoryBackend } from './keyValueBackend';
import { LocalStore } from './localStore';

class SlowBackend extends MemoryBackend {
  release: (() => void) | undefined;
  shouldFail = false;

  override async setItem(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => (this.release = resolve));
    if (this.shouldFail) throw new Error('disk full');
    await super.setItem(key, value);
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
    backend.items.set('LOGIN_EMAIL', 'old@example.com');
    backend.shouldFail = true;
    const write = store.setString('LOGIN_EMAIL', 'new@example.com');
    backend.release?.();
    expect(await write).toBe(false);
    expect(await store.getString('LOGIN_EMAIL')).toBe('old@example.com');
  });

  it('round-trips booleans and removals', async () => {
    const store = new LocalStore(new MemoryBackend());
    expect(await store.setBool('DEVICE_HAS_PROFILE', true)).toBe(true);
    expect(await store.getBool('DEVICE_HAS_PROFILE')).toBe(true);
    expect(await store.remove('DEVICE_HAS_PROFILE')).toBe(true);
    expect(await store.getBool('DEVICE_HAS_PROFILE')).toBe(false);
  });
});
