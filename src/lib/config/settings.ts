import { compiledSetting } from './compiledSetting';
import { localOrigin } from './localOrigin';

/**
 * Build settings, read once from EXPO_PUBLIC_* variables (Expo inlines them at build time, so each
 * must be read by its literal name). Defaults point at the local stand-in on loopback; nothing here
 * is a secret.
 */
export interface Settings {
  /** Origin of the backend, scheme and host only. */
  backendBaseUrl: string;
  /** Connection time-out of every backend call. */
  connectTimeoutMs: number;
  /** OneSignal application id (36 characters). */
  pushAppId: string;
  /** Address of the web push stream; the stand-in on the web build. */
  pushEventsBaseUrl: string;
  /** Sentry DSN: the error-reporting address of this project with its public key. */
  sentryDsn: string;
  supportEmail: string;
  supportPhone: string;
  /** Picture shown in the drawer header. */
  avatarUrl: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A host name of this machine, as `URL.hostname` gives it. */
export function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname);
}

/** The backend must be HTTPS; plain HTTP is accepted only for the stand-in on this machine. */
export function checkBackendBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`The backend address "${value}" is not a valid URL.`);
  }
  const isLoopback = isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback)) {
    throw new SettingsError(
      `The backend address "${value}" must use HTTPS (plain HTTP is allowed only for 127.0.0.1, localhost and ::1).`,
    );
  }
  return url.origin;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function timeoutSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 100 || ms > 600000) {
    throw new SettingsError(
      `The connection time-out "${value}" must be a whole number of milliseconds from 100 to 600000.`,
    );
  }
  return ms;
}

/** The development defaults: the stand-in on the origin the build is served from or on this machine. */
export const defaultPushAppId = '00000000-0000-4000-8000-000000000000';

export function defaultSentryDsn(local: URL): string {
  return `${local.protocol}//lumvexdev@${local.host}/1`;
}

export function readSettings(): Settings {
  const local = new URL(localOrigin());
  const backendBaseUrl = checkBackendBaseUrl(
    // Origin of the backend; HTTPS, or HTTP on loopback for the stand-in.
    orDefault(
      compiledSetting(
        'lumvex-setting:EXPO_PUBLIC_BACKEND_URL=' +
          process.env.EXPO_PUBLIC_BACKEND_URL +
          ':lumvex-setting-end',
      ),
      local.origin,
    ),
  );
  return {
    backendBaseUrl,
    // Connection time-out of backend calls; test builds shorten it to drive slow-backend cases.
    connectTimeoutMs: timeoutSetting(
      compiledSetting(
        'lumvex-setting:EXPO_PUBLIC_CONNECT_TIMEOUT_MS=' +
          process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS +
          ':lumvex-setting-end',
      ),
      60000,
    ),
    // OneSignal application id of this app.
    pushAppId: orDefault(
      compiledSetting(
        'lumvex-setting:EXPO_PUBLIC_ONESIGNAL_APP_ID=' +
          process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID +
          ':lumvex-setting-end',
      ),
      defaultPushAppId,
    ),
    // Where the web build listens for push notifications (the stand-in).
    pushEventsBaseUrl: orDefault(
      compiledSetting(
        'lumvex-setting:EXPO_PUBLIC_PUSH_EVENTS_URL=' +
          process.env.EXPO_PUBLIC_PUSH_EVENTS_URL +
          ':lumvex-setting-end',
      ),
      backendBaseUrl,
    ),
    // Sentry DSN (public key, project id).
    sentryDsn: orDefault(
      compiledSetting(
        'lumvex-setting:EXPO_PUBLIC_SENTRY_DSN=' +
          process.env.EXPO_PUBLIC_SENTRY_DSN +
          ':lumvex-setting-end',
      ),
      defaultSentryDsn(local),
    ),
    // Support e-mail shown on the receipt's support card.
    supportEmail: orDefault(
      compiledSetting(
        'lumvex-setting:EXPO_PUBLIC_SUPPORT_EMAIL=' +
          process.env.EXPO_PUBLIC_SUPPORT_EMAIL +
          ':lumvex-setting-end',
      ),
      'support@lumvex.ng',
    ),
    // Support telephone shown on the receipt's support card.
    supportPhone: orDefault(
      compiledSetting(
        'lumvex-setting:EXPO_PUBLIC_SUPPORT_PHONE=' +
          process.env.EXPO_PUBLIC_SUPPORT_PHONE +
          ':lumvex-setting-end',
      ),
      '+234 800 000 0000',
    ),
    // Avatar picture of the drawer header; by default the stand-in's, from the backend in use.
    avatarUrl: orDefault(
      compiledSetting(
        'lumvex-setting:EXPO_PUBLIC_AVATAR_URL=' +
          process.env.EXPO_PUBLIC_AVATAR_URL +
          ':lumvex-setting-end',
      ),
      `${backendBaseUrl}/assets/avatar.png`,
    ),
  };
}

let current: Settings | undefined;

/** The settings of this build; the first call checks them and throws a SettingsError when they are unusable. */
export function settings(): Settings {
  current ??= readSettings();
  return current;
}
