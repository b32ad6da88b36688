/**
 * jest-expo puts the phones' fetch in place, which goes nowhere in Node. Tests that talk to a real
 * server on 127.0.0.1 call this once to use Node's own fetch for the file's tests.
 */
export function installNodeFetch(): void {
  const saved = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch();
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}

export function nodeFetch(): typeof fetch {
  // The environment keeps the original it replaced under this name (sic) in development.
  const kept = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const original = kept.originalFetch ?? kept.originalfetch;
  if (typeof original !== 'function') {
    throw new Error("Node's fetch is not available in this test environment");
  }
  return original;
}
