/**
 * Measures the script a browser downloads until the web build's first screen is up: the app is
 * served from the stand-in on 127.0.0.1, Chromium opens it with an empty profile, and every script
 * requested before the first screen shows its main action ("Buy Units", enabled: the bench's
 * watcher) is gzipped at level 9.
 * Scripts fetched later (code the first screen does not need) are listed apart. Prints the files
 * and the median of the runs; exits 1 when the total is over the budget.
 * Usage: npx tsx scripts/measureFirstScreen.ts [distDir] [budgetKb] [runs]
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { buildServer, defaultSentryKey } from '../standin/src/server';

import {
  addWatcher,
  type BenchWindow,
  collectFetched,
  requestedBeforeShown,
} from './bench/measure';

const {
  positionals: [distArg = 'dist', budgetArg = '225', runsArg = '3'],
} = parseArgs({ allowPositionals: true });
const distDir = resolve(distArg);
const budgetKb = Number(budgetArg);
const runs = Number(runsArg);

interface Measurement {
  firstScreen: Map<string, number>;
  later: Map<string, number>;
}

async function measureOnce(origin: string): Promise<Measurement> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await addWatcher(context);
    const page = await context.newPage();
    const fetched = collectFetched(page);
    await page.goto(origin);
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).benchMarks.shownAt !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    const { scriptFiles } = await fetched.split(await requestedBeforeShown(page));
    const measurement: Measurement = { firstScreen: new Map(), later: new Map() };
    for (const { url, bytes, isFirst } of scriptFiles) {
      (isFirst ? measurement.firstScreen : measurement.later).set(new URL(url).pathname, bytes);
    }
    return measurement;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const server = buildServer({
    dataDir: ':memory:',
    isTestMode: false,
    sessionTtlMs: 60_000,
    staticDir: distDir,
    sentryKey: defaultSentryKey,
    shouldLogRequests: false,
  });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  try {
    const totals: number[] = [];
    let last: Measurement = { firstScreen: new Map(), later: new Map() };
    for (let run = 0; run < runs; run += 1) {
      last = await measureOnce(origin);
      totals.push([...last.firstScreen.values()].reduce((sum, bytes) => sum + bytes, 0));
    }
    for (const [path, bytes] of last.firstScreen) {
      console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${path}`);
    }
    for (const [path, bytes] of last.later) {
      console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${path} (after the first screen)`);
    }
    const median = [...totals].sort((a, b) => a - b)[Math.floor(totals.length / 2)] ?? 0;
    const medianKb = median / 1024;
    console.log(
      `${medianKb.toFixed(1).padStart(8)} KB  first screen, gzipped, median of ${runs} runs (budget ${budgetKb} KB)`,
    );
    if (last.firstScreen.size === 0 || medianKb > budgetKb) {
      console.error(
        last.firstScreen.size === 0 ? 'No script was loaded' : 'Over the script budget',
      );
      process.exitCode = 1;
    }
  } finally {
    await server.close();
  }
}

void main();
