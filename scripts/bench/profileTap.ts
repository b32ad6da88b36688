/**
 * Where a slow tap spends its time: Chromium at 4× slowed CPU records a CPU profile from the tap to
 * the next screen and prints the functions with the most time of their own, by file. Build an
 * unminified export first, so the names read: npx expo export --platform web --no-minify
 * --output-dir dist-profile. Usage: npx tsx scripts/bench/profileTap.ts [DIST] [history-COUNT]
 */
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildServer, defaultSentryKey } from '../../standin/src/server';
import { closeQuietly, openContext, timeTap } from './measure';
import { historyFirstPage, serveHistory, signIn, tab } from './signedIn';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function selfTimes(profile: Profile): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').slice(-1)[0] || '(native)';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const dist = resolve(process.argv[2] ?? 'dist-profile');
  const count = Number((process.argv[3] ?? 'history-10000').replace('history-', ''));
  const standin = buildServer({
    dataDir: ':memory:',
    isTestMode: true,
    sessionTtlMs: 60 * 60 * 1000,
    staticDir: dist,
    sentryKey: defaultSentryKey,
    shouldLogRequests: false,
  });
  const origin = await standin.listen({
    host: '127.0.0.1',
    port: Number(process.env.LUMVEX_BENCH_PORT ?? 8786),
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const { context, page } = await openContext(browser, false);
    await serveHistory(page, count);
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const ms = await timeTap(page, () => tab(page, 'History').click(), historyFirstPage(count));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const times = selfTimes(profile);
    const total = times.reduce((sum, [, time]) => sum + time, 0);
    console.log(`History tab, ${count} purchases: tap → first page ${ms.toFixed(0)} ms`);
    console.log(`profiled ${total.toFixed(0)} ms; most time of their own:`);
    for (const [name, time] of times.slice(0, 30)) {
      console.log(`${time.toFixed(1).padStart(8)} ms  ${name}`);
    }
    await closeQuietly(context);
  } finally {
    await browser.close();
    await standin.close();
  }
}

void main();
