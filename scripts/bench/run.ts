/**
 * The web build's performance figures beside their floors. Builds the web export (unless
 * --no-build) and the two floors, serves the app from the stand-in in test mode and each floor from
 * a plain static server on loopback, and drives Chromium at 390 × 844 with the CPU slowed 4×, a cold
 * context per run, one warm-up and --runs counted runs (default 5), the app and floors interleaved.
 * Prints a table (median, min–max, ratio to each floor) and writes it as JSON to bench-results.json.
 * Also: the signed-in road and its tabs, the History tab with long histories, the History merge,
 * the backend calls of each road against their minimum, and the Android bundle's size.
 * Usage: npm run bench -- [--runs N] [--no-build] [--dist DIR] [--no-floors] [--only PART,…]
 * (--dist measures another export, unbuilt)
 * with PART one of first-screen, signed-in, history, roads, android (default: all).
 */
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import Fastify, { type FastifyInstance } from 'fastify';
import { type Browser, chromium } from 'playwright-core';

import { webBuildFiles } from '../../standin/src/http/webBuild';
import { buildServer, defaultSentryKey } from '../../standin/src/server';
import { buildFloors, type Floors } from './floors';
import {
  type FirstScreenFigures,
  type GuestRoadFigures,
  measureFirstScreen,
  measureBuyTapSlow4g,
  measureGuestRoad,
  type Target,
} from './measure';
import { type AndroidBundleFigures, measureAndroidBundle } from './androidBundle';
import { measureHistoryMerge, type MergeFigures } from './historyMerge';
import { LongHistory } from './longHistory';
import { measureRoads, overMinimum, type RoadCalls } from './roads';
import {
  type HistoryFigures,
  measureHistory,
  measureSignedIn,
  type SignedInFigures,
} from './signedIn';
import { formatTable, type Row, spread, type Unit } from './stats';

/**
 * Two levels up from this script's folder. The web build runs here, the default export folder and
 * bench-results.json are resolved against it, and the floor and Android builders receive it.
 */
const repoRoot = resolve(__dirname, '../..');
// LUMVEX_BENCH_PORT moves the three servers, so two checkouts can measure side by side.
const basePort = Number(process.env.LUMVEX_BENCH_PORT ?? 8786);
/**
 * With the default base the app gets 8786 and the floors 8787 and 8788. Each run takes three
 * neighbouring ports, so a second checkout needs a base at least 3 away. A floor finds its port by
 * its index in the list of builds, both when it is served and when its origin is put together.
 */
const ports = { app: basePort, floors: [basePort + 1, basePort + 2] };
const guestPurchase = {
  meter: '04042404040',
  amount: '5000',
  gsm: '08031112222',
  // The stand-in gateway's card that pays at once.
  card: { number: '4084 0840 8408 4081', expiry: '12/30', cvv: '408' },
};
/** What the guest road needs: one meter verification, one authorisation query, one validation. */
const guestRoadMinimum: Record<string, number> = {
  'POST /pos/validate': 1,
  'GET /payments/paystack/authorise/:reference': 1,
  'POST /payments/paystack/validate/:reference/:disco': 1,
};

/**
 * Turns the command line into the settings that main works from, and throws on a bad value before
 * anything is built or started. parseArgs is strict by default, so an unknown flag throws here
 * too.
 */
function readOptions(args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string', default: '5' },
      only: { type: 'string', default: allParts.join(',') },
      dist: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      'no-floors': { type: 'boolean', default: false },
    },
  });
  // Number turns "abc" into NaN and an empty string into 0, and the check below refuses both,
  // along with fractions such as 2.5. At least one counted run is needed, because the warm-up
  // round leaves no figures behind.
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  // The names are split on bare commas and not trimmed, so "roads, android" is refused because of
  // the space before the second name. A repeated name does no harm, as the parts end up in a Set.
  const parts = values.only.split(',');
  const unknown = parts.filter((part) => !(allParts as readonly string[]).includes(part));
  if (unknown.length > 0) throw new Error(`--only takes ${allParts.join(', ')}`);
  const distDir = values.dist;
  // A relative --dist is resolved against the directory the command is started from, while the
  // default is the repository's own dist. Giving --dist also turns the build off, since the build
  // writes no foreign export. Floors are needed for the first-screen part alone: round skips them
  // for the others, so `--only history` builds and serves none.
  return {
    runs,
    distDir: resolve(distDir ?? resolve(repoRoot, 'dist')),
    shouldBuild: !values['no-build'] && distDir === undefined,
    shouldMeasureFloors: !values['no-floors'] && parts.includes('first-screen'),
    parts: new Set(parts as Part[]),
  };
}

/**
 * The single list behind the default of --only, its validation and the Part type; a new part added
 * here also needs its branch in round or main. readOptions stands above this constant but reads it
 * only when called, and main is started at the bottom of the module, after it has been set.
 */
const allParts = ['first-screen', 'signed-in', 'history', 'roads', 'android'] as const;
type Part = (typeof allParts)[number];
/** Purchases in the History tab's answer. */
const historyCounts = [10, 1_000, 10_000];

/** A floor is served as the stand-in serves the app: compressed, with the same caching. */
async function serveStatic(distDir: string, port: number): Promise<FastifyInstance> {
  // Resolves once the server is listening, so a page can be opened straight afterwards. The caller
  // owns the returned server and has to close it, which main does in its finally block.
  const server = Fastify({ logger: false });
  await server.register(webBuildFiles, { root: distDir });
  await server.listen({ host: '127.0.0.1', port });
  return server;
}

/**
 * Everything measured for one target, filled by round and read by the pick functions. The lists
 * gain one entry per counted run, except history, which gains one per purchase count: 5 runs over
 * three counts give 15 entries. For a floor, road, slowBuyMs, signedIn and history stay empty, and
 * an empty list is how the report knows that a figure does not exist there.
 */
interface TargetRuns {
  name: string;
  target: Target;
  loopback: FirstScreenFigures[];
  slow: FirstScreenFigures[];
  road: GuestRoadFigures[];
  slowBuyMs: number[];
  signedIn: SignedInFigures[];
  history: HistoryFigures[];
}

/**
 * Reads one figure's values out of a target's runs, one number per counted run; an empty result
 * means the target has no such figure. Within this module the name hides TypeScript's built-in
 * Pick utility type.
 */
type Pick = (runs: TargetRuns) => number[];

/**
 * The rows of the printed table, in this order. The same pick is applied to the app and to each
 * floor, so a ratio always compares like with like. Sizes are given in bytes although the unit
 * says KB, because the table divides by 1024 when it formats them.
 */
const figures: { figure: string; unit: Unit; pick: Pick }[] = [
  {
    figure: 'script before the first screen, gzip',
    unit: 'KB',
    // A run whose byte figures are absent enters as 0 instead of being dropped, so the number of
    // values still matches the number of runs.
    pick: (t) => t.loopback.map((f) => f.bytes?.scriptFirstGzip ?? 0),
  },
  {
    figure: 'script in total, gzip',
    unit: 'KB',
    pick: (t) => t.loopback.map((f) => f.bytes?.scriptTotalGzip ?? 0),
  },
  {
    figure: 'fonts before the first screen',
    unit: 'count',
    pick: (t) => t.loopback.map((f) => f.bytes?.fontsFirst ?? 0),
  },
  {
    figure: 'fonts before the first screen, on the wire',
    unit: 'KB',
    pick: (t) => t.loopback.map((f) => f.bytes?.fontsFirstWire ?? 0),
  },
  {
    figure: 'pictures before the first screen',
    unit: 'count',
    pick: (t) => t.loopback.map((f) => f.bytes?.picturesFirst ?? 0),
  },
  {
    figure: 'pictures before the first screen, on the wire',
    unit: 'KB',
    pick: (t) => t.loopback.map((f) => f.bytes?.picturesFirstWire ?? 0),
  },
  ...(['loopback', 'slow 4G'] as const).flatMap((network) => {
    // Chooses the run list that belongs to the network named in the label. Two networks with two
    // paints each give four rows, both loopback rows first.
    const pickRuns = (t: TargetRuns) => (network === 'loopback' ? t.loopback : t.slow);
    return [
      {
        figure: `first paint, ${network}, cold`,
        unit: 'ms' as const,
        pick: (t: TargetRuns) => pickRuns(t).map((f) => f.firstPaintMs),
      },
      {
        figure: `first contentful paint, ${network}, cold`,
        unit: 'ms' as const,
        pick: (t: TargetRuns) => pickRuns(t).map((f) => f.firstContentfulPaintMs),
      },
    ];
  }),
  {
    figure: 'first screen, loopback, cold',
    unit: 'ms',
    pick: (t) => t.loopback.map((f) => f.coldMs),
  },
  {
    figure: 'first screen, loopback, returning',
    unit: 'ms',
    pick: (t) => t.loopback.map((f) => f.returningMs),
  },
  { figure: 'first screen, slow 4G, cold', unit: 'ms', pick: (t) => t.slow.map((f) => f.coldMs) },
  {
    figure: 'first screen, slow 4G, returning',
    unit: 'ms',
    pick: (t) => t.slow.map((f) => f.returningMs),
  },
  {
    figure: 'tap "Buy Units" → "Confirm Details"',
    unit: 'ms',
    pick: (t) => t.road.map((f) => f.buyToConfirmMs),
  },
  {
    figure: 'tap "Buy Units" → "Confirm Details", slow 4G',
    unit: 'ms',
    pick: (t) => t.slowBuyMs,
  },
  {
    figure: 'tap payment → "Payment Details"',
    unit: 'ms',
    pick: (t) => t.road.map((f) => f.payToCheckoutMs),
  },
  {
    figure: 'checkout callback → "Successful"',
    unit: 'ms',
    pick: (t) => t.road.map((f) => f.callbackToResultMs),
  },
  {
    figure: 'tap "Continue" (sign-in) → home page',
    unit: 'ms',
    pick: (t) => t.signedIn.map((f) => f.signInToHomeMs),
  },
  ...['History', 'Meter Statistics', 'Buy Units'].map((tab) => ({
    figure: `tap tab "${tab}" → its content`,
    unit: 'ms' as const,
    // The names above must equal the keys that measureSignedIn puts into tabMs. A run without the
    // tab adds nothing, thanks to flatMap over an empty list, and a tab missing from all runs
    // loses its row.
    pick: (t: TargetRuns) => t.signedIn.flatMap((f) => f.tabMs[tab] ?? []),
  })),
  ...historyCounts.flatMap((count) => [
    {
      figure: `History tab, ${count.toLocaleString('en')} purchases: tap → first page`,
      unit: 'ms' as const,
      // The history list mixes the three purchase counts, so each row first filters out its own:
      // of 15 entries after 5 runs, 5 belong to the 1,000-purchase row.
      pick: (t: TargetRuns) => t.history.filter((f) => f.count === count).map((f) => f.firstPageMs),
    },
    {
      figure: `History tab, ${count.toLocaleString('en')} purchases: answer in → first page`,
      unit: 'ms' as const,
      pick: (t: TargetRuns) =>
        t.history.filter((f) => f.count === count).map((f) => f.answerToPageMs),
    },
    {
      figure: `History tab, ${count.toLocaleString('en')} purchases: second visit, tap → first page`,
      unit: 'ms' as const,
      pick: (t: TargetRuns) =>
        t.history.filter((f) => f.count === count).map((f) => f.secondVisitMs),
    },
    {
      figure: `History tab, ${count.toLocaleString('en')} purchases: longest task on an answer`,
      unit: 'ms' as const,
      pick: (t: TargetRuns) =>
        t.history.filter((f) => f.count === count).map((f) => f.longestAnswerTaskMs),
    },
    {
      figure: `History tab, ${count.toLocaleString('en')} purchases: pages mounted`,
      unit: 'count' as const,
      pick: (t: TargetRuns) =>
        t.history.filter((f) => f.count === count).map((f) => f.pagesMounted),
    },
  ]),
];

/** One round: every target once, cold each time; the app's own roads only where there is a backend. */
async function round(
  browser: Browser,
  all: TargetRuns[],
  parts: Set<Part>,
  history: LongHistory,
  isCounted: boolean,
) {
  // Everything is awaited one after another, so no two measurements compete for the processor.
  // Going through all targets within a round spreads any slow drift of the machine over the app
  // and the floors alike.
  for (const runs of all) {
    const { target } = runs;
    if (parts.has('first-screen')) {
      const loopback = await measureFirstScreen(browser, target, false);
      const slow = await measureFirstScreen(browser, target, true);
      const road = target.hasBackend
        ? await measureGuestRoad(browser, target, guestPurchase)
        : undefined;
      const slowBuyMs = target.hasBackend
        ? await measureBuyTapSlow4g(browser, target, guestPurchase)
        : undefined;
      // The warm-up does exactly the same work as a counted round, and its results are dropped
      // here.
      if (isCounted) {
        runs.loopback.push(loopback);
        runs.slow.push(slow);
        if (road) runs.road.push(road);
        // Compared with undefined and not tested for truth, because the value is a plain number
        // and 0 would otherwise be lost.
        if (slowBuyMs !== undefined) runs.slowBuyMs.push(slowBuyMs);
      }
    }
    // Floors stop here: the parts below sign in and load a history, which takes a backend.
    if (!target.hasBackend) continue;
    if (parts.has('signed-in')) {
      const signedIn = await measureSignedIn(browser, target.origin);
      if (isCounted) runs.signedIn.push(signedIn);
    }
    if (parts.has('history')) {
      // The counts must run one at a time: they share one LongHistory, which measureHistory sets
      // to the count at its start and stops at its end.
      for (const count of historyCounts) {
        const figures = await measureHistory(browser, target.origin, history, count);
        if (isCounted) runs.history.push(figures);
      }
    }
  }
}

async function main(): Promise<void> {
  const { runs, distDir, shouldBuild, shouldMeasureFloors, parts } = readOptions(
    process.argv.slice(2),
  );
  // The build comes before any server or browser is started, so a failure leaves nothing to shut
  // down. execFileSync throws on a non-zero exit, which ends the run; npm's own output is
  // discarded, so run build:web by hand to see why it failed.
  if (shouldBuild) {
    console.log('Building the web export…');
    execFileSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'ignore' });
  }
  // Declared outside the branch because the clean-up at the end needs its root folder. It stays
  // undefined when floors are not measured, which then leaves no floor servers, no floor targets
  // and no ratio columns.
  let built: Floors | undefined;
  if (shouldMeasureFloors) {
    console.log('Building the floors…');
    built = buildFloors(repoRoot);
  }
  const floors = built?.builds ?? [];

  // The app and its backend share this one server and therefore one origin. Its data directory is
  // given as in-memory, and the export it serves is the folder chosen by the options.
  const standin = buildServer({
    dataDir: ':memory:',
    isTestMode: true,
    sessionTtlMs: 60 * 60 * 1000,
    staticDir: distDir,
    sentryKey: defaultSentryKey,
    shouldLogRequests: false,
  });
  const history = new LongHistory(standin);
  const appOrigin = await standin.listen({ host: '127.0.0.1', port: ports.app });
  // The sign-in taps measure the app's own work: the backend answers them at once, without a code.
  const answerSignInsAtOnce = () =>
    standin.inject({
      method: 'POST',
      url: '/__control/sign-in-codes',
      payload: { required: false },
    });
  // Has to be done before the first round, since signIn taps "Continue" and then waits for the
  // welcome text without ever entering a code.
  await answerSignInsAtOnce();
  const floorServers = await Promise.all(
    floors.map((floor, index) => serveStatic(floor.distDir, ports.floors[index] ?? 0)),
  );
  // playwright-core brings no browser of its own, so an installed Chromium is needed;
  // CHROMIUM_PATH names one that lies elsewhere. This one browser serves the whole run, and the
  // measurements open their own contexts in it.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    // The app must stay first, because report takes the first entry as the app and the rest as
    // floors. The floors keep the order of their builds, so that each index leads to the port its
    // server listens on.
    const all: TargetRuns[] = [
      {
        name: 'Lumvex',
        target: { origin: appOrigin, hasBackend: true },
        loopback: [],
        slow: [],
        road: [],
        slowBuyMs: [],
        signedIn: [],
        history: [],
      },
      ...floors.map((floor, index) => ({
        name: floor.name,
        target: { origin: `http://127.0.0.1:${ports.floors[index] ?? 0}`, hasBackend: false },
        loopback: [],
        slow: [],
        road: [],
        slowBuyMs: [],
        signedIn: [],
        history: [],
      })),
    ];
    console.log('Warm-up…');
    // One uncounted round ahead of the counted ones, so the default of 5 runs means six rounds.
    await round(browser, all, parts, history, false);
    for (let run = 1; run <= runs; run += 1) {
      console.log(`Run ${run} of ${runs}…`);
      await round(browser, all, parts, history, true);
    }
    // These parts are measured once, after the rounds, and not once per run. A field left unset
    // tells report to skip its section.
    const extra: Extra = {};
    if (parts.has('history')) extra.merge = measureHistoryMerge();
    if (parts.has('roads')) {
      console.log('Counting the calls of each road…');
      await standin.inject({ method: 'POST', url: '/__control/reset', payload: {} });
      await answerSignInsAtOnce();
      extra.roads = await measureRoads(browser, appOrigin);
    }
    if (parts.has('android')) {
      console.log('Exporting the Android bundle…');
      extra.android = measureAndroidBundle(repoRoot);
    }
    report(all, runs, extra);
  } finally {
    // Runs after a failed measurement as well. The browser goes first, so no page is still talking
    // to a server that is closing, and the floors' folder is removed last, once the servers that
    // read from it are closed.
    await browser.close();
    await standin.close();
    await Promise.all(floorServers.map((server) => server.close()));
    if (built) rmSync(built.root, { recursive: true, force: true });
  }
}

interface Extra {
  merge?: MergeFigures;
  roads?: RoadCalls[];
  android?: AndroidBundleFigures;
}

/**
 * Prints the table and the extra sections, then writes the same figures to disk. The app decides
 * which rows exist: a figure without app values is left out, so `--only signed-in` prints just the
 * sign-in and tab rows. The pick function travels through the first steps to read the floors'
 * values and is left out of the finished row.
 */
function report(all: TargetRuns[], runs: number, extra: Extra): void {
  const [app, ...floors] = all;
  if (!app) return;
  const rows: Row[] = figures
    .map(({ figure, unit, pick }) => ({ figure, unit, values: pick(app), pick }))
    .filter(({ values }) => values.length > 0)
    .map(({ figure, unit, values, pick }) => ({
      figure,
      unit,
      app: spread(values),
      floors: Object.fromEntries(
        floors.map((floor) => {
          // An empty list becomes undefined and not a spread of zeros, so the table shows a dash
          // for both the value and the ratio.
          const floorValues = pick(floor);
          return [floor.name, floorValues.length > 0 ? spread(floorValues) : undefined];
        }),
      ),
    }));
  // These two figures arrive as finished spreads and have no floor counterpart; the empty floors
  // object gives dashes in the floor columns.
  if (extra.merge) {
    rows.push(
      {
        figure: 'History merge, 1,000 into 10,000 (Node, not slowed)',
        unit: 'ms',
        app: extra.merge.mergeMs,
        floors: {},
      },
      {
        figure: 'History answer of 1,000 decoded and merged (Node, not slowed)',
        unit: 'ms',
        app: extra.merge.decodeAndMergeMs,
        floors: {},
      },
    );
  }
  console.log(
    `\nChromium, CPU slowed 4×, 390 × 844, cold context per run, ${runs} counted runs, ` +
      `${cpus().length} CPUs; median (min–max)`,
  );
  if (floors.length === 0) console.log('Floors not measured: no ratios.');
  console.log(
    formatTable(
      rows,
      floors.map((floor) => floor.name),
    ),
  );
  // Taken from the last counted run alone. It is undefined when the first-screen part was not run;
  // the section is then not printed, and JSON.stringify leaves the key out of the file.
  const requests = app.road.at(-1)?.requests;
  if (requests) printGuestRoadCalls(requests);
  for (const road of extra.roads ?? []) printRoadCalls(road);
  if (extra.android) printAndroidBundle(extra.android);
  // Replaces the results of the previous run. The rows hold median, minimum, maximum and run
  // count, not the single measurements.
  writeFileSync(
    resolve(repoRoot, 'bench-results.json'),
    JSON.stringify(
      {
        cpus: cpus().length,
        runs,
        rows,
        guestRoadRequests: requests,
        guestRoadMinimum,
        roads: extra.roads,
        android: extra.android,
      },
      null,
      2,
    ),
  );
  console.log('\nWritten to bench-results.json');
}

function printGuestRoadCalls(requests: Record<string, number>): void {
  // Any difference counts here, too few as well as too many: a validation sent 0 times or twice is
  // listed, and one sent once is not. The loop below prints just the routes that were called, so a
  // required route that was never sent shows up in the closing line alone.
  const offMinimum = Object.entries(guestRoadMinimum).filter(
    ([route, minimum]) => (requests[route] ?? 0) !== minimum,
  );
  console.log('\nBackend calls of the guest road up to "Successful" (last run; minimum):');
  for (const [route, count] of Object.entries(requests)) {
    const minimum = guestRoadMinimum[route];
    console.log(
      `  ${String(count).padStart(3)}  ${route}${minimum === undefined ? '' : `  (minimum ${minimum})`}`,
    );
  }
  console.log(
    offMinimum.length === 0
      ? '  verification, authorisation query and validation each sent exactly once'
      : `  off the minimum: ${offMinimum.map(([route]) => route).join(', ')}`,
  );
}

function printRoadCalls(road: RoadCalls): void {
  console.log(`\nBackend calls of "${road.road}" (minimum):`);
  // The union of both key sets, called routes first, so that a required route nobody called is
  // still printed, with a 0. A route without a minimum is listed for information and does not
  // affect the verdict.
  const routes = new Set([...Object.keys(road.calls), ...Object.keys(road.minimum)]);
  for (const route of routes) {
    const minimum = road.minimum[route];
    console.log(
      `  ${String(road.calls[route] ?? 0).padStart(3)}  ${route}${minimum === undefined ? '' : `  (minimum ${minimum})`}`,
    );
  }
  const twice = overMinimum(road);
  // overMinimum finds just the excess, so required routes with no call at all are gathered
  // separately.
  const missing = Object.keys(road.minimum).filter((route) => (road.calls[route] ?? 0) === 0);
  console.log(
    twice.length === 0 && missing.length === 0
      ? '  every required call sent once, none twice'
      : `  sent more than needed: ${twice.join(', ') || 'none'}; missing: ${missing.join(', ') || 'none'}`,
  );
}

function printAndroidBundle(android: AndroidBundleFigures): void {
  // Counts 1,024 bytes to the KB, as the table does, so 1,536 bytes print as 1.5 KB.
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`\nAndroid bundle (Hermes bytecode): ${kb(android.bundleBytes)}`);
  for (const font of android.fonts) console.log(`  font ${font.name}: ${kb(font.bytes)}`);
}

// Setting the exit code instead of calling process.exit lets pending output be written first. By
// the time an error from a measurement arrives here, main's finally block has already run.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
