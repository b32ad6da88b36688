/**
 * The last step after the web export (once index.html is final): writes the service worker that
 * keeps the app's files for offline starts. Usage: tsx scripts/makeServiceWorker.ts [distDir]
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { serviceWorkerFile, writeServiceWorker } from './serviceWorker';

const {
  positionals: [distArg = 'dist'],
} = parseArgs({ allowPositionals: true });
const distDir = resolve(distArg);

writeServiceWorker(distDir).then(
  ({ count, size }) =>
    console.log(`${serviceWorkerFile}: ${count} files precached, ${(size / 1024).toFixed(0)} KB`),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
