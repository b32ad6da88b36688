/*
 * Checks the release settings at two levels: releaseProblems is called directly on settings
 * objects, and the checkRelease.ts script runs as a child process. The direct cases start from one
 * accepted object and override a single field, so a failure points at one rule. The child-process
 * cases pass settings as environment variables and judge the exit code and printed text.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { releaseProblems, type ReleaseSettings } from '../../scripts/releaseCheck';

const storeBuild: ReleaseSettings = {
  backendBaseUrl: 'https://api.lumvex.ng',
  sentryDsn: 'https://4f2a@o17.ingest.sentry.io/4242',
  pushAppId: '3f1b2c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  pushMode: 'production',
};

/**
 * The patterns expect a problem to name the environment variable, not the field: a bad pushMode
 * must be reported as ONESIGNAL_MODE.
 */
const refusals: [string, Partial<ReleaseSettings>, RegExp][] = [
  ['a plain HTTP backend', { backendBaseUrl: 'http://127.0.0.1:8750' }, /EXPO_PUBLIC_BACKEND_URL/],
  ['a DSN on loopback', { sentryDsn: 'https://key@localhost/1' }, /EXPO_PUBLIC_SENTRY_DSN/],
  ['a DSN on IPv6 loopback', { sentryDsn: 'https://key@[::1]:9000/1' }, /EXPO_PUBLIC_SENTRY_DSN/],
  ['a DSN that is no address', { sentryDsn: 'lumvexdev' }, /EXPO_PUBLIC_SENTRY_DSN/],
  [
    'the default push app id',
    { pushAppId: '00000000-0000-4000-8000-000000000000' },
    /EXPO_PUBLIC_ONESIGNAL_APP_ID/,
  ],
  [
    'an all-zero push app id',
    { pushAppId: '00000000-0000-0000-0000-000000000000' },
    /EXPO_PUBLIC_ONESIGNAL_APP_ID/,
  ],
  ['a push app id of another form', { pushAppId: '3f1b2c4d5e6f' }, /EXPO_PUBLIC_ONESIGNAL_APP_ID/],
  ["OneSignal's development mode", { pushMode: 'development' }, /ONESIGNAL_MODE/],
];

test('store-build settings pass', () => {
  assert.deepEqual(releaseProblems(storeBuild), []);
});

for (const [name, change, message] of refusals) {
  test(`refuses ${name}, and only that`, () => {
    const problems = releaseProblems({ ...storeBuild, ...change });
    // Exactly one problem shows that the three untouched fields stay accepted; the joined messages
    // appear if the count is wrong.
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0] ?? '', message);
  });
}

const run = promisify(execFile);
const root = join(__dirname, '..', '..');

async function checkRelease(
  env: Record<string, string>,
): Promise<{ code: number; output: string }> {
  // Deleting from a copy leaves the test process's own environment intact.
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(childEnv)) {
    // Settings exported in the caller's shell would otherwise leak in, and the run with no
    // settings would not exercise the defaults.
    if (key.startsWith('EXPO_PUBLIC_') || key === 'ONESIGNAL_MODE') delete childEnv[key];
  }
  Object.assign(childEnv, env);
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', join(root, 'scripts', 'checkRelease.ts')],
      { cwd: root, env: childEnv },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, with the exit status in code and the
    // captured streams attached.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

test('npm run check:release fails on the defaults, naming every setting, and passes a store build', async () => {
  const defaults = await checkRelease({});
  assert.equal(defaults.code, 1);
  for (const name of [
    'EXPO_PUBLIC_BACKEND_URL',
    'EXPO_PUBLIC_SENTRY_DSN',
    'EXPO_PUBLIC_ONESIGNAL_APP_ID',
    'ONESIGNAL_MODE',
  ]) {
    assert.match(defaults.output, new RegExp(name));
  }
  const store = await checkRelease({
    EXPO_PUBLIC_BACKEND_URL: storeBuild.backendBaseUrl,
    EXPO_PUBLIC_SENTRY_DSN: storeBuild.sentryDsn,
    EXPO_PUBLIC_ONESIGNAL_APP_ID: storeBuild.pushAppId,
    ONESIGNAL_MODE: 'production',
  });
  // Comparing the whole output means that even a stray warning on stderr fails the test.
  assert.deepEqual(store, { code: 0, output: 'The settings are fit for a store build.\n' });
  // The other settings are defaults here, which already give exit code 1, so the message match is
  // what tests the mode.
  const unknownMode = await checkRelease({ ONESIGNAL_MODE: 'prod' });
  assert.equal(unknownMode.code, 1);
  assert.match(unknownMode.output, /ONESIGNAL_MODE is "prod"/);
});
