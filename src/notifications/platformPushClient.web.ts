import { settings } from '@/lib/config/settings';
import { isJsonObject, parseJson, stringifyJson } from '@/lib/json';
import { debugLog } from '@/lib/log/debugLog';
import { randomUuid } from '@/lib/random/randomUuid';
import { siteStorage } from '@/lib/storage/siteStorage';

import {
  defaultIosPushSettings,
  type IosPushSettings,
  type PushClient,
  type PushNotification,
} from './pushTypes';
import { foregroundNotificationSubject } from './notificationChannels';
import { RecordingPushClient } from './recordingPushClient';

export interface WebPushOptions {
  /** Origin of the push stand-in. */
  baseUrl: string;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Opens the event stream and gives each event's data text; answers how to close it. */
  openEvents: (url: string, onData: (data: string) => void) => () => void;
  /** How long a request may wait for the push service's answer. */
  timeoutMs: number;
}

/** A request to the push service that failed, was refused or got no answer in time. */
export class PushServiceError extends Error {
  override name = 'PushServiceError';
}

const installationKey = 'lumvex.pushInstallationId';

function notificationOf(data: string): PushNotification | undefined {
  try {
    const event = parseJson(data);
    if (!isJsonObject(event) || typeof event.title !== 'string' || typeof event.body !== 'string') {
      return undefined;
    }
    const additionalData = isJsonObject(event.additionalData) ? event.additionalData : {};
    return { title: event.title, body: event.body, additionalData };
  } catch {
    return undefined;
  }
}

/**
 * The web build: the push stand-in keeps this browser's external user id and tags and streams
 * its notifications as server-sent events. Each one is received; once foreground notifications
 * show as the system's, it is shown as a banner and counts as opened only when the user taps it.
 */
export class WebPushClient extends RecordingPushClient {
  readonly installationId: string;
  private closeEvents: (() => void) | undefined;

  constructor(private readonly options: WebPushOptions) {
    super();
    const kept = options.storage.getItem(installationKey);
    this.installationId = kept ?? randomUuid();
    if (kept !== null) return;
    try {
      options.storage.setItem(installationKey, this.installationId);
    } catch (error) {
      // A browser that refuses to store it (full, or private mode) still gets its notifications in
      // this run, under an id that changes at the next load.
      debugLog(`The push installation id could not be kept: ${String(error)}`);
    }
  }

  private url(path: string): string {
    return `${this.options.baseUrl}/push/installations/${encodeURIComponent(this.installationId)}/${path}`;
  }

  /**
   * Callers wait for these under a busy overlay, and fetch itself never gives up on a service that
   * accepted the connection and stays silent, so each request has a time limit.
   */
  private async post(path: string, body: Record<string, string>): Promise<void> {
    const { timeoutMs } = this.options;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let answer: Response;
    try {
      answer = await globalThis.fetch(this.url(path), {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: stringifyJson(body),
        signal: controller.signal,
      });
      // Read to its end: an answer nobody reads (and no cache keeps) holds its request open.
      await answer.text();
    } catch (cause) {
      throw new PushServiceError(
        controller.signal.aborted
          ? `The push service did not answer ${path} within ${timeoutMs} ms`
          : `The push service could not be reached for ${path}`,
        { cause },
      );
    } finally {
      clearTimeout(timer);
    }
    if (!answer.ok)
      throw new PushServiceError(`The push service answered ${answer.status} to ${path}`);
  }

  override async initialize(
    appId: string,
    iosSettings: IosPushSettings = defaultIosPushSettings,
  ): Promise<void> {
    await super.initialize(appId, iosSettings);
    this.closeEvents ??= this.options.openEvents(this.url('events'), (data) => {
      const notification = notificationOf(data);
      if (notification) this.receive(notification);
      else debugLog(`Push event not understood: ${data}`);
    });
  }

  private receive(notification: PushNotification): void {
    this.handlers?.onNotificationReceived(notification);
    if (!this.isForegroundShownAsSystem) return;
    foregroundNotificationSubject.add({
      notification,
      open: () => this.handlers?.onNotificationOpened({ notification }),
    });
  }

  override async setExternalUserId(id: string): Promise<void> {
    await this.post('external-user-id', { external_user_id: id });
    await super.setExternalUserId(id);
  }

  override async sendTag(key: string, value: string): Promise<void> {
    await this.post('tags', { key, value });
    await super.sendTag(key, value);
  }

  /** Stops listening for notifications. */
  close(): void {
    this.closeEvents?.();
    this.closeEvents = undefined;
  }
}

function openEventSource(url: string, onData: (data: string) => void): () => void {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => onData(event.data);
  return () => source.close();
}

export function createPlatformPushClient(): PushClient {
  return new WebPushClient({
    baseUrl: settings().pushEventsBaseUrl,
    storage: siteStorage(),
    openEvents: openEventSource,
    timeoutMs: settings().connectTimeoutMs,
  });
}
