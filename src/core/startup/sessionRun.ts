import { decodeJsonText, encodeJsonText, JsonDecodeError, record, text } from '@/lib/json';
import { debugLog } from '@/lib/log/debugLog';
import { memoryStorage, type SiteStorage } from '@/lib/storage/memoryStorage';
import { siteStorage } from '@/lib/storage/siteStorage';

/**
 * Where a browser keeps the run of the app: a session cookie (shared by the tabs, dropped when the
 * browser's session ends), the site's storage shared by the tabs and the tab's own storage.
 */
export interface RunPlace {
  readCookies(): string;
  writeCookie(cookie: string): void;
  site: SiteStorage;
  tab: SiteStorage;
  /** The page's port: cookies are kept per host, so each origin names its own. */
  port: string;
  isSecure: boolean;
}

/**
 * One run of the app: the browser session's life. `owner` names the customer (or the guest) the
 * tab's kept pages belong to; `loginToken` is the signed-in customer's, kept for the run only.
 */
export interface SessionRun {
  run: string;
  owner: string;
  loginToken?: string;
}

const runCodec = record({ run: text, owner: text, loginToken: text });
const runKey = 'lumvex.run';

/** The tab's kept pages, dropped whenever the customer changes. */
export const keptPageKeys = { confirm: 'lumvex.kept.confirm', result: 'lumvex.kept.result' };

function cookieName(port: string): string {
  return `lumvex_run_${port}`;
}

function newId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

function runOfCookie(place: RunPlace): string | undefined {
  const prefix = `${cookieName(place.port)}=`;
  const cookie = place
    .readCookies()
    .split(/;\s*/)
    .find((part) => part.startsWith(prefix));
  return cookie?.slice(prefix.length).split('.')[0];
}

function storedRun(place: RunPlace): SessionRun | undefined {
  const stored = place.site.getItem(runKey);
  if (!stored) return undefined;
  try {
    const { run, owner, loginToken } = decodeJsonText(stored, runCodec);
    return run && owner ? { run, owner, loginToken: loginToken || undefined } : undefined;
  } catch (error) {
    if (error instanceof JsonDecodeError) return undefined;
    throw error;
  }
}

function keep(place: RunPlace, run: SessionRun): SessionRun {
  place.site.setItem(runKey, encodeJsonText(run, runCodec));
  // No expiry: the browser drops it when its session ends. The mark tells the start-up, before
  // it loads this code, whether the run has a signed-in customer.
  const mark = run.loginToken ? 'in' : 'out';
  const secure = place.isSecure ? '; Secure' : '';
  place.writeCookie(
    `${cookieName(place.port)}=${run.run}.${mark}; Path=/; SameSite=Strict${secure}`,
  );
  return run;
}

/** The run this start continues (a reload, another tab): the session cookie names the stored run. */
export function continuedRun(place: RunPlace): SessionRun | undefined {
  const run = runOfCookie(place);
  const stored = storedRun(place);
  return run !== undefined && stored?.run === run ? stored : undefined;
}

/** The run of this start: the one it continues, or after a restart a new one. */
export function settleRun(place: RunPlace, loginToken: string | undefined): SessionRun {
  return continuedRun(place) ?? keep(place, { run: newId(), owner: newId(), loginToken });
}

/**
 * Another customer (a sign-in, a registration, a sign-out): the run keeps the new one's token and
 * a new owner, and the tab's kept pages are dropped, so nothing kept reaches another customer.
 */
export function changeCustomer(place: RunPlace, loginToken: string | undefined): SessionRun {
  Object.values(keptPageKeys).forEach((key) => place.tab.removeItem(key));
  const run = continuedRun(place)?.run ?? newId();
  return keep(place, { run, owner: newId(), loginToken });
}

/**
 * A write the browser refuses (storage full, or turned off for the page) keeps nothing: the run
 * then lasts as long as the page, as a restart would have it.
 */
function refusalsKeepNothing(write: () => void): void {
  try {
    write();
  } catch (error) {
    if (!(error instanceof DOMException)) throw error;
    debugLog(`The browser session's run is not kept: ${error.name}`);
  }
}

function tolerant(storage: SiteStorage): SiteStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => refusalsKeepNothing(() => storage.setItem(key, value)),
    removeItem: (key) => refusalsKeepNothing(() => storage.removeItem(key)),
  };
}

function tabStorage(): SiteStorage {
  try {
    return window.sessionStorage;
  } catch {
    return memoryStorage();
  }
}

/** The browser's own places; only the web build calls this. */
export function browserRunPlace(): RunPlace {
  return {
    readCookies: () => document.cookie,
    writeCookie: (cookie) =>
      refusalsKeepNothing(() => {
        document.cookie = cookie;
      }),
    site: tolerant(siteStorage()),
    tab: tolerant(tabStorage()),
    port: location.port,
    isSecure: location.protocol === 'https:',
  };
}
