/**
 * The step after the web export: adds the start-up chunk's preload to the export's index.html.
 * Exits 1 when the export does not hold that chunk. Usage: tsx scripts/preloadStartChunk.ts [distDir]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { StartChunkPreloadError, withStartChunkPreload } from './startChunkPreload';

const {
  positionals: [distArg = 'dist'],
} = parseArgs({ allowPositionals: true });
const distDir = resolve(distArg);
const indexFile = join(distDir, 'index.html');

try {
  writeFileSync(indexFile, withStartChunkPreload(distDir, readFileSync(indexFile, 'utf8')));
} catch (error) {
  if (!(error instanceof StartChunkPreloadError)) throw error;
  console.error(`The start-up chunk cannot be preloaded: ${error.message}`);
  process.exitCode = 1;
}
