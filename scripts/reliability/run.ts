/**
 * The reliability suite: every fault and bad-input case, with the step it hit, the outcome, the
 * requests it caused, and one line of totals. Builds the web export with a short connection
 * time-out into dist-reliability (unless --no-build), runs the component-level cases (jest, files
 * named *.reliability.test.ts[x]) and the browser cases (Playwright, e2e/reliability), then prints
 * one table. Usage: npm run test:reliability -- [--no-build] [--only jest|browser] [playwright args]
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  reliabilityDevDist,
  reliabilityDist,
  reliabilityTimeoutMs,
} from '../../e2e/reliability/support/standins';
import { type CaseRecord, type CaseRow, formatCaseTable } from './caseTable';

const repoRoot = resolve(__dirname, '../..');

interface JestAssertion {
  ancestorTitles: string[];
  title: string;
  fullName: string;
  status: string;
  failureMessages: string[];
}

interface JestReport {
  testResults: { name: string; message: string; assertionResults: JestAssertion[] }[];
}

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

function buildWeb(): void {
  const status = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', reliabilityDist],
    {
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_PUBLIC_CONNECT_TIMEOUT_MS: String(reliabilityTimeoutMs),
    },
  );
  // The same step as build:web, so the cases run on what a customer is served.
  const preloadStatus =
    status === 0 ? run('npx', ['tsx', 'scripts/preloadStartChunk.ts', reliabilityDist]) : status;
  if (preloadStatus !== 0) throw new Error('The reliability web build failed.');
  // The secrets road also runs with the debug log on, which only a development build has.
  const devStatus = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', reliabilityDevDist],
    { EXPO_PUBLIC_CONNECT_TIMEOUT_MS: String(reliabilityTimeoutMs) },
  );
  if (devStatus !== 0) throw new Error('The reliability development web build failed.');
}

function firstLine(text: string): string {
  // Jest's messages carry colour codes and a blank first line.
  return (
    text
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '') ?? 'failed'
  );
}

function jestRows(work: string): CaseRow[] {
  const log = join(work, 'jest-cases.jsonl');
  const report = join(work, 'jest.json');
  const status = run(
    'npx',
    [
      'jest',
      '--config',
      'jest.reliability.config.js',
      '--passWithNoTests',
      '--json',
      '--outputFile',
      report,
    ],
    { LUMVEX_RELIABILITY_LOG: log },
  );
  if (!existsSync(report)) {
    return [
      { group: 'component cases', name: 'jest run', isPassed: false, failure: `exit ${status}` },
    ];
  }
  const records = new Map<string, CaseRecord>();
  if (existsSync(log)) {
    for (const line of readFileSync(log, 'utf8').split('\n').filter(Boolean)) {
      const { test, ...record } = JSON.parse(line) as CaseRecord & { test: string };
      records.set(test, record);
    }
  }
  const parsed = JSON.parse(readFileSync(report, 'utf8')) as JestReport;
  const rows: CaseRow[] = [];
  for (const file of parsed.testResults) {
    if (file.assertionResults.length === 0) {
      rows.push({
        group: file.name,
        name: 'test file',
        isPassed: false,
        failure: firstLine(file.message),
      });
    }
    for (const assertion of file.assertionResults) {
      const isPassed = assertion.status === 'passed';
      rows.push({
        group: assertion.ancestorTitles[0] ?? 'component cases',
        name: [...assertion.ancestorTitles.slice(1), assertion.title].join(' › '),
        ...records.get(assertion.fullName),
        isPassed,
        failure: isPassed ? undefined : firstLine(assertion.failureMessages.join('\n')),
      });
    }
  }
  return rows;
}

function browserRows(work: string, extraArgs: string[]): CaseRow[] {
  const target = join(work, 'browser-rows.json');
  const status = run(
    'npx',
    ['playwright', 'test', '--config', 'playwright.reliability.config.ts', ...extraArgs],
    { LUMVEX_RELIABILITY_ROWS: target },
  );
  if (!existsSync(target)) {
    return [
      {
        group: 'browser cases',
        name: 'playwright run',
        isPassed: false,
        failure: `exit ${status}`,
      },
    ];
  }
  return JSON.parse(readFileSync(target, 'utf8')) as CaseRow[];
}

function main(): void {
  const args = process.argv.slice(2);
  // --only and --no-build are this runner's; every other argument goes to Playwright as it came.
  const { values, tokens } = parseArgs({
    args,
    options: { only: { type: 'string' }, 'no-build': { type: 'boolean' } },
    strict: false,
    tokens: true,
  });
  const ownAt = new Set(
    tokens.flatMap((token) => {
      if (token.kind !== 'option' || !(token.name === 'only' || token.name === 'no-build')) {
        return [];
      }
      const hasSeparateValue = token.value !== undefined && !token.inlineValue;
      return hasSeparateValue ? [token.index, token.index + 1] : [token.index];
    }),
  );
  const only = values.only;
  const extraArgs = args.filter((_, at) => !ownAt.has(at));
  const work = mkdtempSync(join(tmpdir(), 'lumvex-reliability-'));
  try {
    const rows: CaseRow[] = [];
    if (only !== 'browser') rows.push(...jestRows(work));
    if (only !== 'jest') {
      if (values['no-build'] !== true) buildWeb();
      rows.push(...browserRows(work, extraArgs));
    }
    console.log(`\nReliability cases\n\n${formatCaseTable(rows)}`);
    if (rows.length === 0 || rows.some((row) => !row.isPassed)) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
