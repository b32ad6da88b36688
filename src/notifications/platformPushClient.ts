import { Alert, Linking, Platform } from 'react-native';
import type * as OneSignalModule from 'react-native-onesignal';

import { debugLog } from '@/lib/log/debugLog';

import { PushHandlerHolder } from './pushHandlerHolder';
import { TokenNotificationGate } from './tokenNotificationGate';
import {
  defaultIosPushSettings,
  type IosPushSettings,
  type PushClient,
  type PushNotification,
} from './pushTypes';

type OSNotification = OneSignalModule.OSNotification;
type WillDisplayEvent = OneSignalModule.NotificationWillDisplayEvent;
type ClickEvent = OneSignalModule.NotificationClickEvent;
type InAppClickEvent = OneSignalModule.InAppMessageClickEvent;

/** The SDK looks its native module up as it loads, so it is loaded when push is first used. */
function sdk(): typeof OneSignalModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('react-native-onesignal') as typeof OneSignalModule;
}

/**
 * Reduces the SDK's notification to the app's own type. A missing title becomes an empty string,
 * and missing additional data becomes an empty object, because spreading undefined adds no keys.
 */
function notificationOf(notification: OSNotification): PushNotification {
  return {
    title: notification.title ?? '',
    body: notification.body,
    additionalData: { ...notification.additionalData },
  };
}

const openUrl = (url: string) =>
  Linking.openURL(url).catch((error: unknown) =>
    debugLog(`A notification's address could not be opened: ${String(error)}`),
  );

/**
 * iOS: OneSignal 5 opens a notification's address itself unless the app's property list
 * suppresses it (app.config.ts does), and has no setting to ask first; so the client asks here.
 * Android's SDK opens the address itself.
 */
function openLaunchUrl(notification: OSNotification, isPromptOn: boolean): void {
  const url = notification.launchURL;
  if (Platform.OS !== 'ios' || url === undefined || !/^https?:\/\//i.test(url)) return;
  if (!isPromptOn) {
    void openUrl(url);
    return;
  }
  Alert.alert('Open this address?', url, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Open', onPress: () => void openUrl(url) },
  ]);
}

/** Phones: OneSignal. */
class OneSignalPushClient extends PushHandlerHolder implements PushClient {
  private isForegroundShownAsSystem = false;
  private isListening = false;
  private iosSettings: IosPushSettings = defaultIosPushSettings;
  private readonly tokenGate = new TokenNotificationGate();

  async setLogging(): Promise<void> {
    const { OneSignal, LogLevel } = sdk();
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
  }

  async setRequiresPrivacyConsent(isRequired: boolean): Promise<void> {
    sdk().OneSignal.setConsentRequired(isRequired);
  }

  async initialize(
    appId: string,
    iosSettings: IosPushSettings = defaultIosPushSettings,
  ): Promise<void> {
    const { OneSignal } = sdk();
    this.iosSettings = iosSettings;
    OneSignal.initialize(appId);
    this.listen();
    if (Platform.OS === 'ios' && iosSettings.isAutoPromptOn) {
      // Not awaited: initialisation does not wait for the user's answer.
      OneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
        debugLog(`Notification permission request failed: ${String(error)}`),
      );
    }
  }

  private listen(): void {
    if (this.isListening) return;
    this.isListening = true;
    const { OneSignal } = sdk();
    this.tokenGate.start();
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: WillDisplayEvent) => {
      const notification = notificationOf(event.getNotification());
      if (!this.isForegroundShownAsSystem) event.preventDefault();
      else this.showUnlessAboutTokenOnScreen(event);
      this.handlers?.onNotificationReceived(notification);
    });
    OneSignal.Notifications.addEventListener('click', (event: ClickEvent) => {
      openLaunchUrl(event.notification, this.iosSettings.isUrlLaunchPromptOn);
      this.handlers?.onNotificationOpened({
        notification: notificationOf(event.notification),
        actionId: event.result.actionId,
      });
    });
    OneSignal.InAppMessages.addEventListener('click', (event: InAppClickEvent) => {
      this.handlers?.onInAppMessageClicked({
        messageId: event.message.messageId,
        actionId: event.result.actionId,
        url: event.result.url,
        isClosingMessage: event.result.closingMessage,
      });
    });
    OneSignal.User.pushSubscription.addEventListener('change', (change) =>
      this.observers?.onSubscriptionChanged(change),
    );
    OneSignal.Notifications.addEventListener('permissionChange', (isGranted: boolean) =>
      this.observers?.onPermissionChanged({ permission: isGranted }),
    );
    // OneSignal 5 reports no e-mail subscription changes; the e-mail observer is never called here.
  }

  /**
   * The system shows the notification now, as usual, unless the token gate keeps it: never for the
   * token on screen, later (once the token call under way has ended) for one that waits for it.
   */
  private showUnlessAboutTokenOnScreen(event: WillDisplayEvent): void {
    let isDecided = false;
    let isShownNow = false;
    this.tokenGate.offer(notificationOf(event.getNotification()), () => {
      if (isDecided) event.getNotification().display();
      else isShownNow = true;
    });
    isDecided = true;
    // Only while the listener runs can the system's own display be held back.
    if (!isShownNow) event.preventDefault();
  }

  async showForegroundNotificationsAsSystem(): Promise<void> {
    this.isForegroundShownAsSystem = true;
  }

  async setExternalUserId(id: string): Promise<void> {
    // The iOS vendor id can be briefly unavailable; an empty id names nobody.
    if (id === '') return;
    sdk().OneSignal.login(id);
  }

  async sendTag(key: string, value: string): Promise<void> {
    sdk().OneSignal.User.addTag(key, value);
  }

  async requestIosPermissions(): Promise<void> {
    if (Platform.OS !== 'ios') return;
    // Awaited, unlike the prompt during initialisation: the caller continues after the user has
    // answered, and a failure reaches the caller. The false argument means a user who refused
    // earlier is not sent to the system settings.
    await sdk().OneSignal.Notifications.requestPermission(false);
  }

  async requestAndroidPermission(): Promise<void> {
    if (Platform.OS !== 'android') return;
    // Below Android 13 notifications need no permission and the SDK answers at once.
    await sdk().OneSignal.Notifications.requestPermission(false);
  }
}

export function createPlatformPushClient(): PushClient {
  return new OneSignalPushClient();
}
