import { PushHandlerHolder } from './pushHandlerHolder';
import {
  defaultIosPushSettings,
  type InAppMessageAction,
  type IosPushSettings,
  type PushClient,
  type PushNotification,
} from './pushTypes';

type FailingOperation = 'initialize' | 'setExternalUserId' | 'sendTag' | 'requestAndroidPermission';

/**
 * A push client that keeps what it is told (the external user id, the tags, the set-up) and
 * delivers the events it is fed to the handlers. Tests use it; the web build's client builds on it.
 */
export class RecordingPushClient extends PushHandlerHolder implements PushClient {
  appId: string | undefined;
  iosSettings: IosPushSettings | undefined;
  isLoggingVerbose = false;
  requiresPrivacyConsent: boolean | undefined;
  isForegroundShownAsSystem = false;
  iosPermissionRequests = 0;
  androidPermissionRequests = 0;
  externalUserId: string | undefined;
  readonly tags: { key: string; value: string }[] = [];
  /** Makes every later call of an operation fail with the error (until removed). */
  readonly failures: Partial<Record<FailingOperation, Error>> = {};

  private failIfAsked(operation: FailingOperation): void {
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  async setLogging(): Promise<void> {
    this.isLoggingVerbose = true;
  }

  async setRequiresPrivacyConsent(isRequired: boolean): Promise<void> {
    this.requiresPrivacyConsent = isRequired;
  }

  async initialize(
    appId: string,
    iosSettings: IosPushSettings = defaultIosPushSettings,
  ): Promise<void> {
    this.failIfAsked('initialize');
    this.appId = appId;
    this.iosSettings = iosSettings;
  }

  async showForegroundNotificationsAsSystem(): Promise<void> {
    this.isForegroundShownAsSystem = true;
  }

  async setExternalUserId(id: string): Promise<void> {
    this.failIfAsked('setExternalUserId');
    this.externalUserId = id;
  }

  async sendTag(key: string, value: string): Promise<void> {
    this.failIfAsked('sendTag');
    this.tags.push({ key, value });
  }

  async requestIosPermissions(): Promise<void> {
    this.iosPermissionRequests += 1;
  }

  async requestAndroidPermission(): Promise<void> {
    this.androidPermissionRequests += 1;
    this.failIfAsked('requestAndroidPermission');
  }

  /** A notification arrives and the user opens it: the received, then the opened handler. */
  feed(notification: PushNotification): void {
    this.handlers?.onNotificationReceived(notification);
    this.handlers?.onNotificationOpened({ notification });
  }

  feedInAppMessageClick(action: InAppMessageAction): void {
    this.handlers?.onInAppMessageClicked(action);
  }

  feedSubscriptionChange(change: object): void {
    this.observers?.onSubscriptionChanged(change);
  }
}
