import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The chunk of src/app/processStart.ts: the entry bundle imports it as soon as it runs, so the
 * start page always needs it.
 */
export const startChunkName = 'processStart';

/** The export does not look as this step expects; the build must stop rather than ship without. */
export class StartChunkPreloadError extends Error {
  override name = 'StartChunkPreloadError';
}

const scriptTag = /<script\s[^>]*src="(\/_expo\/static\/js\/[^"]+\.js)"/g;

function chunkReference(name: string): RegExp {
  return new RegExp(`/?_expo/static/js/[\\w/]+/${name}-[0-9a-f]{32}\\.js`, 'g');
}

/**
 * The export's index.html with a preload of the start-up chunk in its head, so the browser fetches
 * that chunk beside the bundles instead of only once they have run. The chunk's name carries its
 * hash: it is read from the bundles index.html loads.
 */
export function withStartChunkPreload(distDir: string, indexHtml: string): string {
  const bundles = [...indexHtml.matchAll(scriptTag)].map((match) => match[1] ?? '');
  if (bundles.length === 0) throw new StartChunkPreloadError('index.html loads no bundle');
  const referenced = new Set<string>();
  for (const bundle of bundles) {
    const file = join(distDir, bundle);
    if (!existsSync(file)) throw new StartChunkPreloadError(`${bundle} is not in ${distDir}`);
    for (const [found] of readFileSync(file, 'utf8').matchAll(chunkReference(startChunkName))) {
      referenced.add(found.startsWith('/') ? found : `/${found}`);
    }
  }
  const [chunk, ...others] = referenced;
  if (chunk === undefined || others.length > 0) {
    throw new StartChunkPreloadError(
      `expected one ${startChunkName} chunk in ${bundles.join(', ')}, found ${referenced.size}`,
    );
  }
  if (!existsSync(join(distDir, chunk))) {
    throw new StartChunkPreloadError(`${chunk} is referenced but not in ${distDir}`);
  }
  const link = `<link rel="preload" href="${chunk}" as="script" />`;
  if (indexHtml.includes(link)) return indexHtml;
  if (!indexHtml.includes('</head>')) throw new StartChunkPreloadError('index.html has no head');
  return indexHtml.replace('</head>', `  ${link}\n  </head>`);
}
