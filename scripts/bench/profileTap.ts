/**
 * Where a slow tap spends its time: Chromium at 4× slowed CPU records a CPU profile from the tap to
 * the next screen and prints the functions with the most time of their own, by file. Build an
 * unminified export first, so the names read: npx expo export --platform web --no-minify
 * --output-dir dist-profile. Usage: npx tsx scripts/bench/profileTap.ts [DIST] [TAP] with TAP one
 * of buy, sign-in, tab-history, tab-statistics, history-COUNT (default history-10000).
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { type CDPSession, chromium, type Page } from 'playwright-core';

import { buildServer, defaultSentryKey } from '../../standin/src/server';

import {
  type Awaited,
  closeQuietly,
  firstScreenText,
  type GuestForm,
  openContext,
  openGuestForm,
  timeTap,
  waitShown,
} from './measure';
import { LongHistory } from './longHistory';
import { historyFirstPage, signIn, tab } from './signedIn';

interface ProfileNode {
  id: number;
  children?: number[];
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

/** The tap and what it brings up. */
type Tap = [tap: () => Promise<void>, next: string | Awaited];
/** Brings the page to just before the tap. */
type Setup = (page: Page, origin: string, history: LongHistory) => Promise<Tap>;

/** The guest form the buy tap is profiled from. */
const guestPurchase: GuestForm = { meter: '04042404040', amount: '5000', gsm: '08031112222' };

function setupOf(name: string): Setup {
  if (name === 'buy') {
    return async (page, origin) => {
      await openGuestForm(page, { origin, hasBackend: true }, guestPurchase);
      return [() => page.getByRole('button', { name: firstScreenText }).click(), 'Confirm Details'];
    };
  }
  if (name === 'sign-in') {
    return async (page, origin) => {
      await page.goto(origin);
      await waitShown(page);
      await page.getByTestId('footer-profileLogin').click();
      const textBox = (label: string) => page.getByRole('textbox', { name: label, exact: true });
      await textBox('Meter No').fill('04042404040');
      await textBox('GSM No').fill('08031234567');
      return [
        () => page.getByRole('button', { name: 'Continue' }).click(),
        'Welcome Adaeze Okafor',
      ];
    };
  }
  if (name === 'tab-history' || name === 'tab-statistics') {
    return async (page, origin) => {
      await signIn(page, origin);
      return name === 'tab-history'
        ? [() => tab(page, 'History').click(), { mode: 'testid', testId: 'pager-bar' }]
        : [
            () => tab(page, 'Meter Statistics').click(),
            { mode: 'testid', testId: 'meter-statistic' },
          ];
    };
  }
  const count = Number(name.replace('history-', ''));
  if (!Number.isInteger(count) || count < 1) throw new Error(`Unknown tap ${name}`);
  return async (page, origin, history) => {
    history.answerWith(count);
    await signIn(page, origin);
    return [() => tab(page, 'History').click(), historyFirstPage(count)];
  };
}

/**
 * The time spent in each named function or below it (each sample counted once per name on its
 * stack): which components and controllers a tap runs, beside React's own work.
 */
function inclusiveTimes(profile: Profile): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = byId.get(at)?.callFrame.functionName;
      if (name) names.add(name);
    }
    for (const name of names) {
      totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
    }
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function profiled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<[T, Profile]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  return [result, profile];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The renderer main thread's own work by kind (script, style, layout, paint…), from a timeline trace:
 * each event's time less that of the events nested in it.
 */
function mainThreadWork(events: TraceEvent[]): [string, number][] {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const slices = events
    .filter((event) => event.ph === 'X' && event.pid === main?.pid && event.tid === main?.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const slice of slices) {
    while (open.length > 0) {
      const top = open[open.length - 1] as TraceEvent;
      if (top.ts + (top.dur ?? 0) > slice.ts) break;
      open.pop();
    }
    const parent = open[open.length - 1];
    const dur = (slice.dur ?? 0) / 1000;
    totals.set(slice.name, (totals.get(slice.name) ?? 0) + dur);
    if (parent) totals.set(parent.name, (totals.get(parent.name) ?? 0) - dur);
    open.push(slice);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const {
    values: { trace: isTrace },
    positionals: [distArg = 'dist-profile', tapName = 'history-10000'],
  } = parseArgs({
    options: { trace: { type: 'boolean', default: false } },
    allowPositionals: true,
  });
  const dist = resolve(distArg);
  const setup = setupOf(tapName);
  const standin = buildServer({
    dataDir: ':memory:',
    isTestMode: true,
    sessionTtlMs: 60 * 60 * 1000,
    staticDir: dist,
    sentryKey: defaultSentryKey,
    shouldLogRequests: false,
  });
  const history = new LongHistory(standin);
  const origin = await standin.listen({
    host: '127.0.0.1',
    port: Number(process.env.LUMVEX_BENCH_PORT ?? 8786),
  });
  // The sign-in tap profiles the app's own work: the backend answers it at once, without a code.
  await standin.inject({
    method: 'POST',
    url: '/__control/sign-in-codes',
    payload: { required: false },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const { context, page } = await openContext(browser, false);
    const [tap, awaited] = await setup(page, origin, history);
    const cdp = await context.newCDPSession(page);
    if (isTrace) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink'] });
      const ms = await timeTap(page, tap, awaited);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      console.log(`${tapName}: tap → next screen ${ms.toFixed(0)} ms; main thread by kind:`);
      for (const [name, time] of mainThreadWork(trace.traceEvents).slice(0, 20)) {
        console.log(`${time.toFixed(1).padStart(8)} ms  ${name}`);
      }
      await closeQuietly(context);
      return;
    }
    const [ms, profile] = await profiled(cdp, () => timeTap(page, tap, awaited));
    const times = selfTimes(profile);
    const total = times.reduce((sum, [, time]) => sum + time, 0);
    console.log(`${tapName}: tap → next screen ${ms.toFixed(0)} ms`);
    console.log(`profiled ${total.toFixed(0)} ms; most time of their own:`);
    for (const [name, time] of times.slice(0, 30)) {
      console.log(`${time.toFixed(1).padStart(8)} ms  ${name}`);
    }
    console.log('components and functions, with what they call (top 40):');
    for (const [name, time] of inclusiveTimes(profile).slice(0, 40)) {
      console.log(`${time.toFixed(1).padStart(8)} ms  ${name}`);
    }
    await closeQuietly(context);
  } finally {
    await browser.close();
    await standin.close();
  }
}

void main();
