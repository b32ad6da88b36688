import {
  foregroundNotificationSubject,
  type ForegroundNotification,
} from '@/notifications/notificationChannels';
import { TokenNotificationGate } from '@/notifications/tokenNotificationGate';
import { tokenOnScreen, type TokenOnScreen } from '@/notifications/tokenOnScreen';

/** How long a banner stays when nobody touches it, as a phone's heads-up notification. */
export const pushBannerDurationMs = 6000;

/**
 * Which foreground notification the banner shows: what the token gate lets through (never one
 * about the token on screen; one that arrives while a token is on its way waits for that call). A
 * banner on show whose token comes on screen goes.
 */
export class PushBanner {
  shown: ForegroundNotification | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly gate: TokenNotificationGate;

  constructor(
    private readonly onChange: () => void,
    private readonly tokens: TokenOnScreen = tokenOnScreen,
  ) {
    this.gate = new TokenNotificationGate(tokens);
  }

  /** Listens for notifications and for the token on screen; answers how to stop. */
  start(): () => void {
    const endNotifications = foregroundNotificationSubject.subscribe((next) => this.offer(next));
    const endGate = this.gate.start();
    const endTokens = this.tokens.subscribe(() => {
      if (this.shown !== undefined && this.gate.isAboutTokenShown(this.shown.notification)) {
        this.dismiss();
      }
    });
    return () => {
      endNotifications();
      endGate();
      endTokens();
      clearTimeout(this.timer);
    };
  }

  offer(next: ForegroundNotification): void {
    this.gate.offer(next.notification, () => this.show(next));
  }

  dismiss(): void {
    clearTimeout(this.timer);
    if (this.shown === undefined) return;
    this.shown = undefined;
    this.onChange();
  }

  private show(next: ForegroundNotification): void {
    clearTimeout(this.timer);
    this.shown = next;
    this.timer = setTimeout(() => this.dismiss(), pushBannerDurationMs);
    this.onChange();
  }
}
