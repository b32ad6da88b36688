import { debugLog } from '@/lib/log/debugLog';

import { preloadPages } from '../navigation/pages';

import { firstScreenShown } from './firstScreen';
import { idle } from './idle';

/**
 * Once the first screen is up and the main thread idle, the code of the later pages is fetched,
 * so a tap waits for the backend only, not for the next page's download. A failed fetch is left
 * to the page's first showing.
 */
export function preloadPagesAfterFirstScreen(): void {
  firstScreenShown
    .then(idle)
    .then(preloadPages)
    .catch((error: unknown) => debugLog(`Pages not preloaded: ${String(error)}`));
}
