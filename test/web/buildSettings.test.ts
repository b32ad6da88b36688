/*
 * Exports the real web app twice with different settings and checks that each script contains its
 * own values and none of the other's. This guards against a bundler cache handing the second
 * export the first one's compiled settings. The exports run one after the other into a shared
 * temporary folder, and both are then given to the release check, which must pass the first and
 * refuse the second.
 */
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

/** The environment without any build setting of the machine's own. */
function cleanEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  // Removal comes before the test's settings are added, otherwise those would be deleted too.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings };
}

/** Exports the web app with these settings; the folder and all of its script, joined. */
async function exportWith(settings: Record<string, string>): Promise<[string, string]> {
  // Named after the number of folders already there: 0, then 1. Exports must therefore not
  // overlap, or two could choose the same name.
  const dir = path.join(outputs, String(fs.readdirSync(outputs).length));
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    env: cleanEnv(settings),
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const script = fs
    .readdirSync(scripts)
    .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
  return [dir, script];
}

/**
 * Returns stdout for a pass and stderr for a refusal, so a message on the wrong stream fails the
 * comparison.
 */
async function checkBundle(dir: string): Promise<{ code: number; output: string }> {
  const script = path.join(root, 'scripts', 'checkRelease.ts');
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', script, '--bundle', dir], {
      cwd: root,
    });
    return { code: 0, output: stdout };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, output: failed.stderr };
  }
}

const storeSettings = {
  EXPO_PUBLIC_BACKEND_URL: 'https://api.lumvex.ng',
  EXPO_PUBLIC_SENTRY_DSN: 'https://4f2a@o17.ingest.sentry.io/4242',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f1b2c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
};

test(
  'two exports in a row each carry the settings they were made with, and the release check reads them',
  { timeout: 300_000 },
  async () => {
    // Time-outs no other build uses, so nothing in the machine's bundler cache can match them.
    const [storeDir, store] = await exportWith({
      ...storeSettings,
      EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '43217',
    });
    // Only the time-out is set, so the other settings fall back to the defaults that the refusal
    // below expects.
    const [devDir, dev] = await exportWith({ EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '43218' });
    const timeout = (ms: string) => `EXPO_PUBLIC_CONNECT_TIMEOUT_MS=${ms}:`;
    // The trailing colon fixes where the value ends. The other export's number is searched for
    // without its name, so it may not appear anywhere in the script.
    assert.ok(store.includes(timeout('43217')) && !store.includes('43218'), 'the first export');
    assert.ok(dev.includes(timeout('43218')) && !dev.includes('43217'), 'the second export');
    assert.ok(
      !dev.includes(storeSettings.EXPO_PUBLIC_BACKEND_URL),
      'no store backend in the second',
    );

    assert.deepEqual(await checkBundle(storeDir), {
      code: 0,
      output: `The bundles in ${storeDir} are fit for a store build.\n`,
    });
    const refused = await checkBundle(devDir);
    assert.equal(refused.code, 1);
    for (const found of [
      /EXPO_PUBLIC_BACKEND_URL .*http:\/\/127\.0\.0\.1:8750/,
      /EXPO_PUBLIC_SENTRY_DSN .*lumvexdev@127\.0\.0\.1:8750/,
      /EXPO_PUBLIC_ONESIGNAL_APP_ID .*00000000-0000-4000-8000-000000000000/,
    ]) {
      assert.match(refused.output, found);
    }
  },
);
