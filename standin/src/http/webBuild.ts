import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { type FastifyInstance } from 'fastify';

/** A file whose name carries its content's hash (Expo writes `name-<md5>.js`, `name.<md5>.png`). */
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const immutableCaching = 'public, max-age=31536000, immutable';
/** Kept, but asked about again before each use: a new build changes the names it points to. */
export const revalidateCaching = 'no-cache';

export function cachingOf(filePath: string): string {
  return hashedName.test(path.basename(filePath)) ? immutableCaching : revalidateCaching;
}

/**
 * Serves the built web app, compressed when the browser accepts it. In a scope of its own, so the
 * backend's answers (and its event streams) are sent as before. Request bodies are left to the
 * backend's own parsers, which read gzip themselves.
 */
export async function webBuildFiles(
  scope: FastifyInstance,
  { root }: { root: string },
): Promise<void> {
  await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await scope.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('Cache-Control', cachingOf(filePath)),
  });
}
