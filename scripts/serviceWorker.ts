import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { hashedName } from '../standin/src/http/webBuild';

export const serviceWorkerFile = 'sw.js';

/**
 * A page's address: the start page or one path segment without a dot (`/home`, `/confirm`). The
 * backend's and the checkout's addresses all have two segments or more, so a navigation to one of
 * them (the checkout frame's pages, on the app's origin) goes to the network untouched.
 */
const appPageAddress = /^\/[^/.?]*\/?(?:\?.*)?$/;

export interface ServiceWorkerFigures {
  count: number;
  size: number;
}

/**
 * Writes `sw.js` into a web export with Workbox's generateSW: it precaches every file of the
 * export (the names that carry their content's hash as they are, the others with a revision of
 * their content) and answers a page's address with the precached index.html. Nothing else is
 * routed, so a backend answer is never cached: it goes to the network as without a worker.
 * Without skipWaiting a new build's worker waits until no tab runs the old one, which keeps
 * serving its own build's files meanwhile; the next start runs the new build whole.
 */
export async function writeServiceWorker(distDir: string): Promise<ServiceWorkerFigures> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*'],
    globIgnores: [serviceWorkerFile, 'metadata.json', '**/*.map'],
    dontCacheBustURLsMatching: hashedName,
    swDest: join(distDir, serviceWorkerFile),
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [appPageAddress],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return { count, size };
}
