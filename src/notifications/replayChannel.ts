import { debugLog } from '@/lib/log/debugLog';

/**
 * A broadcast channel that remembers its latest event and hands it at once to every listener that
 * subscribes later (unless made with `shouldReplay` false: then it only broadcasts). A listener that
 * throws does not keep the event from the others.
 */
export class ReplayChannel<T> {
  private latest: { event: T } | undefined;
  private readonly listeners = new Set<(event: T) => void>();

  constructor(private readonly shouldReplay = true) {}

  add(event: T): void {
    if (this.shouldReplay) this.latest = { event };
    for (const listener of [...this.listeners]) this.deliver(listener, event);
  }

  /** Answers the function that ends the subscription. */
  subscribe(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) this.deliver(listener, this.latest.event);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver(listener: (event: T) => void, event: T): void {
    try {
      listener(event);
    } catch (error) {
      debugLog(`A notification listener failed: ${String(error)}`);
    }
  }
}
