import { debugLog } from '@/lib/log/debugLog';

import { preloadPages } from '../navigation/pages';

import { firstScreenShown } from './firstScreen';
import { idle } from './idle';

/**
 * Once the first screen is up and the main thread idle, the code of the later pages is fetched,
 * so a tap waits for the backend only, not for the next page's download; and on the web build the
 * service worker the build writes (`sw.js`, none in a development export) is registered, which
 * keeps the app's files for offline starts, its downloads never delaying the first screen. A
 * failed fetch is left to the page's first showing; without the worker the app starts online only.
 */
export function preloadPagesAfterFirstScreen(): void {
  firstScreenShown
    .then(idle)
    .then(() =>
      Promise.all([preloadPages(), !__DEV__ && navigator.serviceWorker?.register('/sw.js')]),
    )
    .catch((error: unknown) => debugLog(`Pages not preloaded: ${String(error)}`));
}
