import { type PushNotification } from './pushTypes';

/**
 * Which purchase's token the top page shows, and whether a call that ends on a token's page (a
 * validation, an express charge) is under way. A "Token ready" push mostly arrives while its own
 * validation still runs, so a banner about a token waits for that call and stays away from the page
 * that shows the token.
 */
export class TokenOnScreen {
  private awaitedCount = 0;
  private shownReference: string | undefined;
  private readonly listeners = new Set<() => void>();

  get isTokenAwaited(): boolean {
    return this.awaitedCount > 0;
  }

  isShown(reference: string): boolean {
    return this.shownReference === reference;
  }

  /**
   * Runs a call that may end on a token's page. The caller says which token it put up (`show`)
   * before the call ends, so a banner that waited for it is never shown over it.
   */
  async whileAwaited<T>(call: () => Promise<T>): Promise<T> {
    this.awaitedCount += 1;
    try {
      return await call();
    } finally {
      this.awaitedCount -= 1;
      this.changed();
    }
  }

  /** The page on top shows (or is about to show) this purchase's token. */
  show(reference: string): void {
    this.shownReference = reference;
    this.changed();
  }

  /** That purchase's token page is gone; a later one of another purchase is left alone. */
  hide(reference: string): void {
    if (this.shownReference !== reference) return;
    this.shownReference = undefined;
    this.changed();
  }

  /** Answers the function that ends the subscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one of the process. */
export const tokenOnScreen = new TokenOnScreen();

/** The purchase a notification is about (its transaction reference), if it names one. */
export function purchaseReferenceOf(notification: PushNotification): string | undefined {
  const reference = notification.additionalData.transaction_reference;
  return typeof reference === 'string' && reference !== '' ? reference : undefined;
}
