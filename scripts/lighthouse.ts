/**
 * Lighthouse on the web build, as the web's own yardstick: serves dist/ from the stand-in on
 * 127.0.0.1 (as `npm start` does, with a fresh in-memory data folder) and runs Lighthouse's mobile
 * default (simulated slow 4G, CPU slowed 4×) in the system's Chromium (`CHROME_PATH`, else
 * /usr/bin/chromium; nothing is downloaded), --runs times (default 3), each in a new profile.
 * Prints the median of the four category scores and of FCP, LCP and TBT, the LCP element, and what
 * Lighthouse says costs the most; writes the last report to lighthouse-report.json.
 * Usage: npm run lighthouse -- [--runs N] [--dist DIR]
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer, defaultSentryKey } from '../standin/src/server';

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { type?: string; overallSavingsMs?: number; items?: unknown[] };
}

interface Report {
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}

const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
const timings = [
  { id: 'first-contentful-paint', name: 'First Contentful Paint' },
  { id: 'largest-contentful-paint', name: 'Largest Contentful Paint' },
  { id: 'total-blocking-time', name: 'Total Blocking Time' },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The flags the machine's Chromium needs: no sandbox only when running as root. */
function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  return process.getuid?.() === 0 ? [...flags, '--no-sandbox'] : flags;
}

async function runOnce(url: string): Promise<Report> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: chromeFlags(),
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr as unknown as Report;
  } finally {
    chrome.kill();
  }
}

/** The audits of a category that did not pass, the most costly first. */
function failing(report: Report, category: string): Audit[] {
  return (report.categories[category]?.auditRefs ?? [])
    .map(({ id }) => report.audits[id])
    .filter(
      (audit): audit is Audit =>
        audit !== undefined &&
        audit.score !== null &&
        audit.score < 1 &&
        ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode),
    )
    .sort((a, b) => (a.score ?? 0) - (b.score ?? 0));
}

function print(reports: Report[], runs: number): void {
  console.log(`\nLighthouse, mobile (simulated slow 4G, CPU 4×), median of ${runs} runs`);
  for (const id of categories) {
    const scores = reports.map((report) => Math.round((report.categories[id]?.score ?? 0) * 100));
    const title = reports[0]?.categories[id]?.title ?? id;
    console.log(
      `  ${title.padEnd(26)} ${String(median(scores)).padStart(4)}  (${scores.join(', ')})`,
    );
  }
  for (const { id, name } of timings) {
    const values = reports.map((report) => report.audits[id]?.numericValue ?? 0);
    const shown =
      id === 'total-blocking-time'
        ? `${median(values).toFixed(0)} ms`
        : `${(median(values) / 1000).toFixed(2)} s`;
    console.log(
      `  ${name.padEnd(26)} ${shown.padStart(8)}  (${values.map((v) => v.toFixed(0)).join(', ')} ms)`,
    );
  }
  const last = reports.at(-1);
  if (!last) return;
  const element = last.audits['largest-contentful-paint-element']?.details?.items?.[0];
  console.log(`\nLargest contentful paint element (last run): ${JSON.stringify(element)}`);
  for (const id of categories) {
    const audits = failing(last, id);
    if (audits.length === 0) continue;
    console.log(`\nNot passed in ${last.categories[id]?.title ?? id} (last run):`);
    for (const audit of audits) {
      console.log(
        `  ${(audit.score ?? 0).toFixed(2)}  ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '3' }, dist: { type: 'string', default: 'dist' } },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  const server = buildServer({
    dataDir: ':memory:',
    isTestMode: false,
    sessionTtlMs: 60 * 60 * 1000,
    staticDir: resolve(values.dist),
    sentryKey: defaultSentryKey,
    shouldLogRequests: false,
  });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  try {
    const reports: Report[] = [];
    for (let run = 1; run <= runs; run += 1) {
      console.log(`Run ${run} of ${runs}…`);
      reports.push(await runOnce(`${origin}/`));
    }
    print(reports, runs);
    writeFileSync('lighthouse-report.json', JSON.stringify(reports.at(-1), null, 2));
    console.log('\nThe last report: lighthouse-report.json');
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
