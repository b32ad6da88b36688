/**
 * Without its native module, as under jest, the phone error-reporting SDK starts cleanup intervals
 * that nothing stops, and they keep the test worker from exiting. Clears those a file started.
 */
export function clearIntervalsAfterAll(): void {
  const realSetInterval = globalThis.setInterval;
  const started: ReturnType<typeof setInterval>[] = [];
  beforeAll(() => {
    globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
      const id = realSetInterval(...args);
      started.push(id);
      return id;
    }) as typeof setInterval;
  });
  afterAll(() => {
    globalThis.setInterval = realSetInterval;
    started.forEach(clearInterval);
  });
}
