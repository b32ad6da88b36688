import { type PushNotification } from './pushTypes';
import { purchaseReferenceOf, tokenOnScreen, type TokenOnScreen } from './tokenOnScreen';

/**
 * When a notification that arrives in the foreground may be shown, beside the pages that show a
 * token: one about the purchase whose token is on screen never (the page says it already); one
 * about a purchase that arrives while a token is on its way once that call has ended, unless its
 * own token is then on screen (the latest such one is kept); any other at once.
 */
export class TokenNotificationGate {
  private held: { notification: PushNotification; show: () => void } | undefined;

  constructor(private readonly tokens: TokenOnScreen = tokenOnScreen) {}

  /** Listens to the token pages for a held notification; answers how to stop. */
  start(): () => void {
    return this.tokens.subscribe(() => this.release());
  }

  isAboutTokenShown(notification: PushNotification): boolean {
    const reference = purchaseReferenceOf(notification);
    return reference !== undefined && this.tokens.isShown(reference);
  }

  /** Calls `show` now, once the token call under way has ended, or never. */
  offer(notification: PushNotification, show: () => void): void {
    if (this.isAboutTokenShown(notification)) return;
    if (purchaseReferenceOf(notification) !== undefined && this.tokens.isTokenAwaited) {
      this.held = { notification, show };
      return;
    }
    show();
  }

  private release(): void {
    const held = this.held;
    if (held === undefined || this.tokens.isTokenAwaited) return;
    this.held = undefined;
    if (!this.isAboutTokenShown(held.notification)) held.show();
  }
}
