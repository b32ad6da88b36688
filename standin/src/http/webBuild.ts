import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { type FastifyInstance } from 'fastify';

/** A file whose name carries its content's hash (Expo writes `name-<md5>.js`, `name.<md5>.png`). */
export const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const immutableCaching = 'public, max-age=31536000, immutable';
/** Kept, but asked about again before each use: a new build changes the names it points to. */
export const revalidateCaching = 'no-cache';

/** A build may name another stand-in on loopback for its backend or pictures. */
const loopbackSources = 'http://127.0.0.1:* http://localhost:*';

/**
 * The app's page: its own scripts only (no inline code; evaluated code only in a development
 * export, whose chunks Metro fetches and evaluates), the styles React Native for Web writes at run
 * time, requests and pictures on this origin or loopback only, the checkout frame on this origin,
 * its service worker and manifest from this origin, never framed itself (no page of another site
 * can lay the app under its clicks).
 */
export function appPageHeaders(isDevelopmentBuild: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      isDevelopmentBuild ? "script-src 'self' 'unsafe-eval'" : "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${loopbackSources}`,
      "font-src 'self' data:",
      `connect-src 'self' ${loopbackSources}`,
      `frame-src 'self' ${loopbackSources}`,
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
}

const appPage = 'index.html';
const serviceWorker = 'sw.js';

/**
 * The service worker fetches only the build's own files; its script is asked about again at every
 * update check (it is not hashed), so a new build is found at the next start.
 */
export const serviceWorkerHeaders: Record<string, string> = {
  'Content-Security-Policy': "default-src 'self'",
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The addresses of the app's pages: each is the app's page, so a reload or an address typed in
 * the browser opens the app there. Named one by one (a route each), never a catch-all: a backend or
 * gateway route at the same address would make the server refuse to start.
 */
export const appPagePaths = [
  '/home',
  '/confirm',
  '/payment',
  '/busy',
  '/result',
  '/register',
  '/login',
  '/history',
  '/saved-card',
  '/express',
  '/code',
] as const;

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
  { root, isDevelopmentBuild = false }: { root: string; isDevelopmentBuild?: boolean },
): Promise<void> {
  const pageHeaders = appPageHeaders(isDevelopmentBuild);
  await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await scope.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: appPage,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cachingOf(filePath));
      if (path.basename(filePath) === appPage) reply.headers(pageHeaders);
      if (path.relative(root, filePath) === serviceWorker) reply.headers(serviceWorkerHeaders);
    },
  });
  for (const pagePath of appPagePaths) {
    scope.get(pagePath, (_request, reply) => reply.sendFile(appPage));
  }
}
