/**
 * A short load run of ordinary customers: 50 connections for 20 s, one phone on each, every phone
 * buying as the app does, the phones spread over 10 source addresses of 127.0.0.0/8 (a morning
 * rush: households and carriers' NAT). Prints the requests, transport errors, refusals (answers
 * 4xx/5xx) and latency percentiles per route; exits 1 when anything failed or was refused.
 * Loopback only.
 *
 *   npx tsx scripts/loadRun.ts                  starts its own stand-in on 127.0.0.1:8790
 *   npx tsx scripts/loadRun.ts --port 9450      the same on another port
 *   npx tsx scripts/loadRun.ts --url http://127.0.0.1:8750   a stand-in already running
 *   options: --connections N (at most 50), --seconds N (at most 60),
 *            --addresses N (source addresses 127.0.0.11 on, at most 50)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { Connection, Customer, type Exchange, TransportError } from './load/customer';
import { formatReport, summarise } from './load/report';

const root = path.resolve(__dirname, '..');
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** Seeded meters; each phone buys for two of them. */
const meters = ['04042404040', '04042404057', '04042404065', '62010000123', '62010000456'];
/** However fast the stand-in answers, the run sends no more than this. */
const maxRequests = 500_000;

interface Options {
  url: URL | undefined;
  port: number;
  connections: number;
  seconds: number;
  addresses: number;
}

function bounded(name: string, text: string | undefined, fallback: number, max: number): number {
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

function parseOptions(args: string[]): Options {
  const { values } = parseArgs({
    args,
    options: {
      url: { type: 'string' },
      port: { type: 'string' },
      connections: { type: 'string' },
      seconds: { type: 'string' },
      addresses: { type: 'string' },
    },
  });
  const urlText = values.url;
  const url = urlText === undefined ? undefined : new URL(urlText);
  if (url && (url.protocol !== 'http:' || !loopbackHosts.has(url.hostname))) {
    throw new Error('--url must be a plain http address on the loopback interface');
  }
  return {
    url,
    port: bounded('--port', values.port ?? process.env.LUMVEX_LOAD_PORT, 8790, 65535),
    connections: bounded('--connections', values.connections, 50, 50),
    seconds: bounded('--seconds', values.seconds, 20, 60),
    addresses: bounded('--addresses', values.addresses, 10, 50),
  };
}

async function waitUntilAnswering(origin: URL, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in ended (exit ${child.exitCode})`);
    try {
      await fetch(new URL('/', origin));
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('the stand-in did not answer within 30 s');
}

/** A stand-in of its own, as `npm start` runs it, on a fresh data folder it removes afterwards. */
async function startStandin(port: number): Promise<{ origin: URL; stop: () => void }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumvex-load-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'standin/src/cli.ts',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
      '--quiet',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const origin = new URL(`http://127.0.0.1:${port}`);
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(origin, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, stop };
}

async function run(origin: URL, options: Options): Promise<boolean> {
  const exchanges: Exchange[] = [];
  const transportErrors: string[] = [];
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  const record = (exchange: Exchange) => exchanges.push(exchange);
  // A server on 127.0.0.1 hears every address of 127.0.0.0/8: 127.0.0.11, 127.0.0.12, and so on.
  const addresses = origin.hostname === '127.0.0.1' ? options.addresses : 1;
  const sourceOf = (index: number) =>
    addresses === 1 ? undefined : `127.0.0.${11 + (index % addresses)}`;
  const customers = Array.from(
    { length: options.connections },
    (_, index) =>
      new Customer(
        new Connection(origin, agent, record, sourceOf(index)),
        `load-phone-${String(index).padStart(2, '0')}`,
        [meters[index % meters.length] ?? '', meters[(index + 1) % meters.length] ?? ''],
      ),
  );
  const started = performance.now();
  const deadline = started + options.seconds * 1000;
  await Promise.all(
    customers.map(async (customer) => {
      try {
        await customer.register();
        for (
          let round = 0;
          performance.now() < deadline && exchanges.length < maxRequests;
          round += 1
        ) {
          await customer.buy(round);
        }
      } catch (error) {
        if (!(error instanceof TransportError)) throw error;
        transportErrors.push(error.message);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const summary = summarise(exchanges, transportErrors, seconds);
  console.log(formatReport(summary, options.connections, addresses));
  return summary.transportErrors === 0 && summary.refusals === 0;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const standin = options.url ? undefined : await startStandin(options.port);
  try {
    const origin = options.url ?? standin?.origin;
    if (!origin) throw new Error('no stand-in to run against');
    const isClean = await run(origin, options);
    process.exitCode = isClean ? 0 : 1;
  } finally {
    standin?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `loadRun: ${error.message}` : error);
  process.exit(1);
});
