import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.join(__dirname, '..', '..');
const outputs = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-exports-'));

after(() => fs.rmSync(outputs, { recursive: true, force: true }));

/** Exports the web app with this connection time-out and returns all of its script, joined. */
async function exportWithTimeout(timeoutMs: string): Promise<string> {
  const dir = path.join(outputs, timeoutMs);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_CONNECT_TIMEOUT_MS: timeoutMs },
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

test(
  'two exports in a row each carry the settings they were made with',
  { timeout: 300_000 },
  async () => {
    // Values no other build uses, so whatever the machine's bundler cache holds cannot match them.
    const first = await exportWithTimeout('43217');
    const second = await exportWithTimeout('43218');
    assert.ok(first.includes('"43217"') && !first.includes('"43218"'), 'the first export');
    assert.ok(second.includes('"43218"') && !second.includes('"43217"'), 'the second export');
  },
);
