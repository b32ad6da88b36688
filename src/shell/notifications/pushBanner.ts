import {
  foregroundNotificationSubject,
  type ForegroundNotification,
} from '@/notifications/notificationChannels';
import {
  purchaseReferenceOf,
  tokenOnScreen,
  type TokenOnScreen,
} from '@/notifications/tokenOnScreen';

/** How long a banner stays when nobody touches it, as a phone's heads-up notification. */
export const pushBannerDurationMs = 6000;

/**
 * Which foreground notification the banner shows. One about the purchase whose token is on screen
 * is not shown (the page already says it), and one that arrives while a token is on its way waits
 * for that call: shown afterwards unless its own token is then on screen. A banner on show whose
 * token comes on screen goes.
 */
export class PushBanner {
  shown: ForegroundNotification | undefined;
  private held: ForegroundNotification | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: () => void,
    private readonly tokens: TokenOnScreen = tokenOnScreen,
  ) {}

  /** Listens for notifications and for the token on screen; answers how to stop. */
  start(): () => void {
    const endNotifications = foregroundNotificationSubject.subscribe((next) => this.offer(next));
    const endTokens = this.tokens.subscribe(() => this.tokensChanged());
    return () => {
      endNotifications();
      endTokens();
      clearTimeout(this.timer);
    };
  }

  offer(next: ForegroundNotification): void {
    const reference = purchaseReferenceOf(next.notification);
    if (reference !== undefined && this.tokens.isShown(reference)) return;
    if (reference !== undefined && this.tokens.isTokenAwaited) {
      this.held = next;
      return;
    }
    this.show(next);
  }

  dismiss(): void {
    clearTimeout(this.timer);
    if (this.shown === undefined) return;
    this.shown = undefined;
    this.onChange();
  }

  private isAboutTokenShown(notification: ForegroundNotification): boolean {
    const reference = purchaseReferenceOf(notification.notification);
    return reference !== undefined && this.tokens.isShown(reference);
  }

  private tokensChanged(): void {
    if (this.shown !== undefined && this.isAboutTokenShown(this.shown)) this.dismiss();
    const held = this.held;
    if (held === undefined || this.tokens.isTokenAwaited) return;
    this.held = undefined;
    if (!this.isAboutTokenShown(held)) this.show(held);
  }

  private show(next: ForegroundNotification): void {
    clearTimeout(this.timer);
    this.shown = next;
    this.timer = setTimeout(() => this.dismiss(), pushBannerDurationMs);
    this.onChange();
  }
}
