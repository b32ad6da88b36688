/**
 * The web build's performance figures beside their floors. Builds the web export (unless
 * --no-build) and the two floors, serves the app from the stand-in in test mode and each floor from
 * a plain static server on loopback, and drives Chromium at 390 × 844 with the CPU slowed 4×, a cold
 * context per run, one warm-up and --runs counted runs (default 5), the app and floors interleaved.
 * Prints a table (median, min–max, ratio to each floor) and writes it as JSON to bench-results.json.
 * Usage: npm run bench -- [--runs N] [--no-build] [--no-floors]
 */
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { type Browser, chromium } from 'playwright-core';

import { buildServer, defaultSentryKey } from '../../standin/src/server';
import { buildFloors, type Floors } from './floors';
import {
  type FirstScreenFigures,
  type GuestRoadFigures,
  measureFirstScreen,
  measureGuestRoad,
  type Target,
} from './measure';
import { formatTable, type Row, spread, type Unit } from './stats';

const repoRoot = resolve(__dirname, '../..');
// LUMVEX_BENCH_PORT moves the three servers, so two checkouts can measure side by side.
const basePort = Number(process.env.LUMVEX_BENCH_PORT ?? 8786);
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

function parseArgs(argv: string[]) {
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : 5;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  return {
    runs,
    shouldBuild: !argv.includes('--no-build'),
    shouldMeasureFloors: !argv.includes('--no-floors'),
  };
}

async function serveStatic(distDir: string, port: number): Promise<FastifyInstance> {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: distDir, index: 'index.html' });
  await server.listen({ host: '127.0.0.1', port });
  return server;
}

interface TargetRuns {
  name: string;
  target: Target;
  loopback: FirstScreenFigures[];
  slow: FirstScreenFigures[];
  road: GuestRoadFigures[];
}

type Pick = (runs: TargetRuns) => number[];

const figures: { figure: string; unit: Unit; pick: Pick }[] = [
  {
    figure: 'script before the first screen, gzip',
    unit: 'KB',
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
    figure: 'tap payment → "Payment Details"',
    unit: 'ms',
    pick: (t) => t.road.map((f) => f.payToCheckoutMs),
  },
  {
    figure: 'checkout callback → "Successful"',
    unit: 'ms',
    pick: (t) => t.road.map((f) => f.callbackToResultMs),
  },
];

/** One round: every target once, cold each time; the guest road only where there is a backend. */
async function round(browser: Browser, all: TargetRuns[], isCounted: boolean) {
  for (const runs of all) {
    const loopback = await measureFirstScreen(browser, runs.target, false);
    const slow = await measureFirstScreen(browser, runs.target, true);
    const road = runs.target.hasBackend
      ? await measureGuestRoad(browser, runs.target, guestPurchase)
      : undefined;
    if (!isCounted) continue;
    runs.loopback.push(loopback);
    runs.slow.push(slow);
    if (road) runs.road.push(road);
  }
}

async function main(): Promise<void> {
  const { runs, shouldBuild, shouldMeasureFloors } = parseArgs(process.argv.slice(2));
  if (shouldBuild) {
    console.log('Building the web export…');
    execFileSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'ignore' });
  }
  let built: Floors | undefined;
  if (shouldMeasureFloors) {
    console.log('Building the floors…');
    built = buildFloors(repoRoot);
  }
  const floors = built?.builds ?? [];

  const standin = buildServer({
    dataDir: ':memory:',
    isTestMode: true,
    sessionTtlMs: 60 * 60 * 1000,
    staticDir: resolve(repoRoot, 'dist'),
    sentryKey: defaultSentryKey,
    shouldLogRequests: false,
  });
  const appOrigin = await standin.listen({ host: '127.0.0.1', port: ports.app });
  const floorServers = await Promise.all(
    floors.map((floor, index) => serveStatic(floor.distDir, ports.floors[index] ?? 0)),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const all: TargetRuns[] = [
      {
        name: 'Lumvex',
        target: { origin: appOrigin, hasBackend: true },
        loopback: [],
        slow: [],
        road: [],
      },
      ...floors.map((floor, index) => ({
        name: floor.name,
        target: { origin: `http://127.0.0.1:${ports.floors[index] ?? 0}`, hasBackend: false },
        loopback: [],
        slow: [],
        road: [],
      })),
    ];
    console.log('Warm-up…');
    await round(browser, all, false);
    for (let run = 1; run <= runs; run += 1) {
      console.log(`Run ${run} of ${runs}…`);
      await round(browser, all, true);
    }
    report(all, runs);
  } finally {
    await browser.close();
    await standin.close();
    await Promise.all(floorServers.map((server) => server.close()));
    if (built) rmSync(built.root, { recursive: true, force: true });
  }
}

function report(all: TargetRuns[], runs: number): void {
  const [app, ...floors] = all;
  if (!app) return;
  const rows: Row[] = figures.map(({ figure, unit, pick }) => ({
    figure,
    unit,
    app: spread(pick(app)),
    floors: Object.fromEntries(
      floors.map((floor) => {
        const values = pick(floor);
        return [floor.name, values.length > 0 ? spread(values) : undefined];
      }),
    ),
  }));
  const requests = app.road.at(-1)?.requests ?? {};
  const overMinimum = Object.entries(guestRoadMinimum).filter(
    ([route, minimum]) => (requests[route] ?? 0) !== minimum,
  );
  console.log(
    `\nChromium, CPU slowed 4×, 390 × 844, cold context per run, ${runs} counted runs, ` +
      `${cpus().length} CPUs; median (min–max)`,
  );
  if (floors.length === 0) console.log('Floors not measured (--no-floors): no ratios.');
  console.log(
    formatTable(
      rows,
      floors.map((floor) => floor.name),
    ),
  );
  console.log('\nBackend calls of the guest road up to "Successful" (last run; minimum):');
  for (const [route, count] of Object.entries(requests)) {
    const minimum = guestRoadMinimum[route];
    console.log(
      `  ${String(count).padStart(3)}  ${route}${minimum === undefined ? '' : `  (minimum ${minimum})`}`,
    );
  }
  console.log(
    overMinimum.length === 0
      ? '  verification, authorisation query and validation each sent exactly once'
      : `  off the minimum: ${overMinimum.map(([route]) => route).join(', ')}`,
  );
  writeFileSync(
    resolve(repoRoot, 'bench-results.json'),
    JSON.stringify(
      { cpus: cpus().length, runs, rows, guestRoadRequests: requests, guestRoadMinimum },
      null,
      2,
    ),
  );
  console.log('\nWritten to bench-results.json');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
