import { type PushMode } from '../app.config';
import { isLoopbackHost, type Settings } from '../src/lib/config/settings';

export type CompiledSettings = Pick<Settings, 'backendBaseUrl' | 'sentryDsn' | 'pushAppId'>;
export type ReleaseSettings = CompiledSettings & { pushMode: PushMode };

const canonicalUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function urlOf(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** A zero id, also with the version and variant digits set (as the default has them). */
function isPlaceholderId(id: string): boolean {
  const digits = id.replace(/-/g, '');
  return /^0*$/.test(digits.slice(0, 12) + digits.slice(13, 16) + digits.slice(17));
}

/** What keeps the settings a bundle compiles in out of a store build: one line per setting. */
export function compiledProblems(settings: CompiledSettings): string[] {
  const problems: string[] = [];
  const backend = urlOf(settings.backendBaseUrl);
  if (backend?.protocol !== 'https:' || isLoopbackHost(backend.hostname)) {
    problems.push(
      `EXPO_PUBLIC_BACKEND_URL must be the HTTPS address of the backend (it is ${settings.backendBaseUrl}).`,
    );
  }
  const dsnHost = urlOf(settings.sentryDsn)?.hostname;
  if (dsnHost === undefined || isLoopbackHost(dsnHost)) {
    problems.push(
      `EXPO_PUBLIC_SENTRY_DSN must be the project's DSN from Sentry (it is ${settings.sentryDsn}).`,
    );
  }
  if (!canonicalUuid.test(settings.pushAppId) || isPlaceholderId(settings.pushAppId)) {
    problems.push(
      `EXPO_PUBLIC_ONESIGNAL_APP_ID must be the OneSignal app id (it is ${settings.pushAppId}).`,
    );
  }
  return problems;
}

/** What keeps these settings out of a store build: one line per setting, none when all is well. */
export function releaseProblems(settings: ReleaseSettings): string[] {
  const problems = compiledProblems(settings);
  if (settings.pushMode !== 'production') {
    problems.push(
      `ONESIGNAL_MODE must be "production": iPhones deliver no push to a store build with the development entitlement (it is ${settings.pushMode}).`,
    );
  }
  return problems;
}
