/**
 * A gate in front of one stage of a client's calls. While it is locked, calls that reach it wait;
 * the last unlock releases them in the order they arrived. Locks nest: each lock needs its unlock.
 */
export class CallQueue {
  private lockCount = 0;
  private waiting: (() => void)[] = [];

  get isLocked(): boolean {
    return this.lockCount > 0;
  }

  lock(): void {
    this.lockCount += 1;
  }

  unlock(): void {
    if (this.lockCount === 0) return;
    this.lockCount -= 1;
    if (this.lockCount > 0) return;
    const released = this.waiting;
    this.waiting = [];
    for (const release of released) release();
  }

  /** Resolves at once while unlocked, else when the queue is unlocked. */
  pass(): Promise<void> {
    if (!this.isLocked) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
