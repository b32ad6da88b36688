import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { type Page, type Request, type Response } from '@playwright/test';

/** A stand-in of this suite's own that prints its log line per request, read line by line. */
export interface LoggingStandin {
  origin: string;
  lines: string[];
  stop(): Promise<void>;
}

export async function startLoggingStandin(
  port: number,
  staticDir: string,
  isDevelopmentBuild: boolean,
): Promise<LoggingStandin> {
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir} is not built: run npm run test:reliability (it builds it).`);
  }
  const dataDir = path.join(os.tmpdir(), `lumvex-secrets-data-${port}`);
  rmSync(dataDir, { recursive: true, force: true });
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'standin/src/cli.ts',
      '--test',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
      '--static',
      staticDir,
      ...(isDevelopmentBuild ? ['--dev-build'] : []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines: string[] = [];
  const listening = new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The stand-in on ${port} ended (${code}).`)));
    for (const stream of [child.stdout, child.stderr]) {
      if (!stream) continue;
      readline.createInterface({ input: stream }).on('line', (line) => {
        lines.push(line);
        if (line.includes('listening at')) resolve();
      });
    }
  });
  await listening;
  return {
    origin: `http://127.0.0.1:${port}`,
    lines,
    stop: async () => {
      if (child.exitCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What the road gave away to its own browser: the secrets to look for, and every text to search. */
export interface RoadCapture {
  consoleLines: string[];
  /** Error report envelopes as the browser sent them. */
  reportBodies: string[];
  /** Bodies of push tag requests the service refused. */
  refusedTagBodies: string[];
  sessionIds: Set<string>;
  loginTokens: Set<string>;
  activationCodes: Set<string>;
  installationIds: Set<string>;
}

const installationPath = /\/push\/installations\/([^/?#]+)\//;

function collectHeaders(request: Request, capture: RoadCapture): void {
  const headers = request.headers();
  const isKnown = (value: string | undefined): value is string =>
    value !== undefined && value !== '' && value !== 'null';
  if (isKnown(headers.sessionhash)) capture.sessionIds.add(headers.sessionhash);
  if (isKnown(headers.logintoken)) capture.loginTokens.add(headers.logintoken);
  const installation = installationPath.exec(new URL(request.url()).pathname)?.[1];
  if (installation) capture.installationIds.add(decodeURIComponent(installation));
}

async function collectAnswer(response: Response, capture: RoadCapture): Promise<void> {
  const { pathname } = new URL(response.url());
  if (!['/device_manager/register', '/auth/login', '/auth/register'].includes(pathname)) return;
  if (response.status() !== 200) return;
  const answer = JSON.parse(await response.text()) as Record<string, unknown>;
  const add = (into: Set<string>, value: unknown) => {
    if (typeof value === 'string' && value !== '') into.add(value);
  };
  add(capture.sessionIds, answer.uid);
  add(capture.activationCodes, answer.activation_code);
  add(capture.loginTokens, answer.login_token);
}

const testToolBlockedInFrame =
  /^Blocked script execution in '[^']*' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/;

/** Listens to the page from its first load: console, error reports, and the secrets it is given. */
export function captureRoad(page: Page): { capture: RoadCapture; settled(): Promise<void> } {
  const capture: RoadCapture = {
    consoleLines: [],
    reportBodies: [],
    refusedTagBodies: [],
    sessionIds: new Set(),
    loginTokens: new Set(),
    activationCodes: new Set(),
    installationIds: new Set(),
  };
  const pending: Promise<void>[] = [];
  page.on('console', (message) => {
    // Chromium's note that the test tool's own injected script cannot run in the checkout frame
    // (it runs no script on the app's origin) names the frame's address; no customer's browser
    // writes it, since nothing else tries to run a script there.
    if (!testToolBlockedInFrame.test(message.text())) capture.consoleLines.push(message.text());
  });
  page.on('pageerror', (error) => capture.consoleLines.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => {
    collectHeaders(request, capture);
    if (/^\/api\/\d+\/envelope\/$/.test(new URL(request.url()).pathname)) {
      capture.reportBodies.push(request.postData() ?? '');
    }
  });
  page.on('response', (response) => {
    const request = response.request();
    if (response.status() >= 500 && request.url().endsWith('/tags')) {
      capture.refusedTagBodies.push(request.postData() ?? '');
    }
    pending.push(collectAnswer(response, capture));
  });
  return {
    capture,
    settled: async () => {
      await Promise.all(pending);
    },
  };
}

/** The events of an error report envelope: a header line, then an item header and its payload. */
export function reportEvents(envelope: string): Record<string, unknown>[] {
  const lines = envelope.split('\n');
  const events: Record<string, unknown>[] = [];
  for (let index = 1; index + 1 < lines.length; index += 2) {
    const item = JSON.parse(lines[index] ?? '{}') as { type?: string };
    if (item.type === 'event') {
      events.push(JSON.parse(lines[index + 1] ?? '{}') as Record<string, unknown>);
    }
  }
  return events;
}

/**
 * Whether a secret shows in a text. A short number (a digit group, a code) counts only where it
 * stands on its own, so a token, an amount, a time or a random identifier (a template's UUID) that
 * merely holds the same digits is not taken for it.
 */
export function showsSecret(text: string, secret: string): boolean {
  if (!/^\d{3,8}$/.test(secret)) return text.includes(secret);
  return new RegExp(`(?<![\\w.,])${secret}(?![\\w]|[.,]\\d)`).test(text);
}
