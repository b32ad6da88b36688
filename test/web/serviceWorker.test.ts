import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { writeServiceWorker } from '../../scripts/serviceWorker';
import { webBuildFiles } from '../../standin/src/http/webBuild';

// The service worker the build writes, over two builds of a small export served as the stand-in
// serves the app: a new build waits while a tab runs the old one, then replaces it whole.
let dir: string;
let server: FastifyInstance;
let origin: string;
let browser: Browser;
/** One browser profile: its worker registration outlives its tabs. */
let context: BrowserContext;

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Writes one build: a page whose hashed script registers the worker, then the worker itself. */
async function writeBuild(name: string): Promise<{ script: string; page: string }> {
  for (const file of fs.readdirSync(dir)) fs.rmSync(path.join(dir, file));
  const code = `document.body.dataset.build = ${JSON.stringify(name)};
navigator.serviceWorker.register('/sw.js');`;
  const script = `/app-${md5(code)}.js`;
  const page = `<!doctype html><title>${name}</title><script src="${script}" defer></script>`;
  fs.writeFileSync(path.join(dir, script), code);
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  await writeServiceWorker(dir);
  return { script, page };
}

/** Opens the page and waits until the worker controls it. */
async function openControlled(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
  return page;
}

/** The page's fetch, as its worker answers it. */
function fetchFromPage(page: Page, url: string): Promise<{ status: number; text: string }> {
  return page.evaluate(async (address) => {
    const answer = await fetch(address);
    return { status: answer.status, text: await answer.text() };
  }, url);
}

function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map(({ url }) => url.replace(location.origin, '')));
    }
    return urls.sort();
  });
}

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-builds-'));
  server = Fastify({ logger: false });
  await server.register(webBuildFiles, { root: dir });
  origin = await server.listen({ host: '127.0.0.1', port: 0 });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  context = await browser.newContext();
});

after(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a new build waits while a tab runs the old one, then replaces its precache whole', async () => {
  const first = await writeBuild('A');
  const oldTab = await openControlled();
  assert.deepEqual(await cachedPaths(oldTab), [
    first.script,
    `/index.html?__WB_REVISION__=${md5(first.page)}`,
  ]);

  const second = await writeBuild('B');
  const isWaiting = await oldTab.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker && worker.state !== 'installed') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return registration.waiting !== null;
  });
  assert.ok(isWaiting, 'the new worker waits');
  // The old tab keeps its own build: its script, gone from the server, still comes.
  assert.deepEqual(await fetchFromPage(oldTab, '/'), { status: 200, text: first.page });
  assert.equal((await fetchFromPage(oldTab, first.script)).status, 200);
  await oldTab.close();

  const newTab = await openControlled();
  assert.equal(await newTab.evaluate(() => document.body.dataset.build), 'B');
  assert.deepEqual(await fetchFromPage(newTab, '/'), { status: 200, text: second.page });
  assert.deepEqual(await cachedPaths(newTab), [
    second.script,
    `/index.html?__WB_REVISION__=${md5(second.page)}`,
  ]);
  await newTab.close();
});
