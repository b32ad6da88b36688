/**
 * A list that grows by appending records it does not hold yet, compared by one key: a record
 * already held keeps its first-seen data and its place. Linear in the size of each addition.
 */
export class KeyedList<T, K> {
  /** The records in the order first received; always this same array. */
  readonly items: T[] = [];
  private readonly keys = new Set<K>();

  constructor(private readonly keyOf: (item: T) => K) {}

  /** Answers how many were new. */
  appendNew(received: readonly T[]): number {
    const before = this.items.length;
    for (const item of received) {
      const key = this.keyOf(item);
      if (this.keys.has(key)) continue;
      this.keys.add(key);
      this.items.push(item);
    }
    return this.items.length - before;
  }

  clear(): void {
    this.items.length = 0;
    this.keys.clear();
  }
}
