import { reportError } from '@/core/errors/reportError';
import { openedPath, syncBrowserHistory } from '@/core/navigation/browserHistory.web';

import { firstScreenShown } from './firstScreen';
import { idle } from './idle';

let hasOpened = false;

/**
 * The first page is chosen: the address names it. Once per process the kept pages are followed:
 * the page the address was opened at (a reload, an address typed in this browser session) shows
 * above the first page when its state can be restored. A start at "/" waits for the first screen
 * and an idle moment, when the later pages' code is fetched anyway.
 */
export function showFirstPageAddress(): void {
  syncBrowserHistory();
  if (hasOpened) return;
  hasOpened = true;
  const shown = openedPath === '/' ? firstScreenShown.then(idle) : Promise.resolve();
  shown
    .then(() => import('../navigation/laterPages'))
    .then((pages) => pages.followPages(openedPath))
    .catch(reportError);
}
