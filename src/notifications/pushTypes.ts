/** A push notification as the handlers see it. */
export interface PushNotification {
  title: string;
  body: string;
  additionalData: Record<string, unknown>;
}

/** The user opened a push notification (tapped it, or one of its buttons). */
export interface PushOpenedResult {
  notification: PushNotification;
  actionId?: string;
}

/** The user clicked in an in-app message. */
export interface InAppMessageAction {
  messageId: string;
  actionId?: string;
  url?: string;
  isClosingMessage: boolean;
}

/** Called on the UI thread, one handler per kind of event. */
export interface PushHandlers {
  onNotificationReceived(notification: PushNotification): void;
  onNotificationOpened(result: PushOpenedResult): void;
  onInAppMessageClicked(action: InAppMessageAction): void;
}

/** Changes of the push state; every change can be written as JSON text. */
export interface PushObservers {
  onSubscriptionChanged(change: object): void;
  onPermissionChanged(change: object): void;
  onEmailSubscriptionChanged(change: object): void;
}

export interface IosPushSettings {
  /** Ask for the notification permission as soon as the client is initialised. */
  isAutoPromptOn: boolean;
  /** Ask before opening the address a notification carries (on OneSignal 5 an app setting). */
  isUrlLaunchPromptOn: boolean;
}

export const defaultIosPushSettings: IosPushSettings = {
  isAutoPromptOn: true,
  isUrlLaunchPromptOn: true,
};

/** The one push-service client of the process. */
export interface PushClient {
  /** Verbose to the device log, nothing as on-screen alerts. */
  setLogging(): Promise<void>;
  setRequiresPrivacyConsent(isRequired: boolean): Promise<void>;
  setHandlers(handlers: PushHandlers): void;
  setObservers(observers: PushObservers): void;
  /** The iOS settings default to both prompts on. */
  initialize(appId: string, iosSettings?: IosPushSettings): Promise<void>;
  /** Notifications that arrive while the app is in the foreground show as in the background. */
  showForegroundNotificationsAsSystem(): Promise<void>;
  /** Ties this installation to the given id at the push service. */
  setExternalUserId(id: string): Promise<void>;
  sendTag(key: string, value: string): Promise<void>;
  /** Alert, badge and sound; does nothing on systems other than iOS. */
  requestIosPermissions(): Promise<void>;
  /**
   * The permission to post notifications, which Android 13 and later needs for every push (without
   * it they are dropped unseen); does nothing on other systems.
   */
  requestAndroidPermission(): Promise<void>;
}
