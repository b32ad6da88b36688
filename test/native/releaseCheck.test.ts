/*
 * Tests the rules for store-build settings at three levels: by calling releaseProblems directly,
 * by running the command-line script with a chosen environment, and by pointing that script at
 * folders of bundles. One set of good values is the base throughout, and most refusal cases change
 * a single value in it, so a failure points at one rule. The script runs as a child process whose
 * exit code and output are compared. The last test ties the script to the build profile and to the
 * repository's own eas.json and package.json.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { releaseProblems, type ReleaseSettings } from '../../scripts/releaseCheck';

/**
 * The baseline has to give no problems at all, because the refusal cases change one field of it
 * and expect exactly one.
 */
const storeBuild: ReleaseSettings = {
  backendBaseUrl: 'https://api.lumvex.ng',
  sentryDsn: 'https://4f2a@o17.ingest.sentry.io/4242',
  pushAppId: '3f1b2c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  pushMode: 'production',
};

/**
 * Each case holds the end of a test name, the change laid over the baseline, and a pattern for the
 * variable the message must name.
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
    // The later spread wins. Changing only pushMode to development leaves three good fields, so
    // the one problem expected must be about ONESIGNAL_MODE.
    const problems = releaseProblems({ ...storeBuild, ...change });
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0] ?? '', message);
  });
}

const run = promisify(execFile);
const root = join(__dirname, '..', '..');

/**
 * Resolves whether the script passes or refuses, so tests can compare the exit code instead of
 * catching errors.
 */
async function checkRelease(
  env: Record<string, string>,
  args: string[] = [],
): Promise<{ code: number; output: string }> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(childEnv)) {
    // Drops the machine's own values, so an empty env argument really tests the defaults.
    if (key.startsWith('EXPO_PUBLIC_') || key === 'ONESIGNAL_MODE') delete childEnv[key];
  }
  Object.assign(childEnv, env);
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', join(root, 'scripts', 'checkRelease.ts'), ...args],
      { cwd: root, env: childEnv },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // For a non-zero exit, execFile rejects with an error that carries the exit code and both
    // outputs. If the process could not start, the code is a string such as ENOENT, which then
    // fails the comparison with 1.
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
  // The output joins stdout and stderr and is compared whole, so a stray warning would fail this
  // as well.
  assert.deepEqual(store, { code: 0, output: 'The settings are fit for a store build.\n' });
  // The other settings are at their defaults here, so the exit code would be 1 anyway. The message
  // is what proves that the unknown mode was noticed.
  const unknownMode = await checkRelease({ ONESIGNAL_MODE: 'prod' });
  assert.equal(unknownMode.code, 1);
  assert.match(unknownMode.output, /ONESIGNAL_MODE is "prod"/);
});

/**
 * The baseline again, keyed by variable name. The push mode is not among them, so the bundle tests
 * pass it separately.
 */
const storeValues: Record<string, string> = {
  EXPO_PUBLIC_BACKEND_URL: storeBuild.backendBaseUrl,
  EXPO_PUBLIC_SENTRY_DSN: storeBuild.sentryDsn,
  EXPO_PUBLIC_ONESIGNAL_APP_ID: storeBuild.pushAppId,
};

/** One bundle's compiled settings, framed as the app's settings module compiles them. */
function framedSettings(values: Record<string, string | undefined>): string {
  // Settings follow each other without a separator: A=1 and B=2 give
  // lumvex-setting:A=1:lumvex-setting-endlumvex-setting:B=2:lumvex-setting-end. Values may contain
  // colons themselves, so the end mark is what closes a value.
  return Object.entries(values)
    .map(([name, value]) => `lumvex-setting:${name}=${value}:lumvex-setting-end`)
    .join('');
}

/** An export folder holding these files (Hermes bytecode is bytes around its string table). */
function exportFolder(files: Record<string, string>): string {
  // The caller owns the folder and must delete it. An empty record gives an empty folder, which
  // one case relies on.
  const dir = mkdtempSync(join(tmpdir(), 'bundle-check-'));
  for (const [file, body] of Object.entries(files)) {
    // Names such as web/index.js need their parent folder first. For a plain name this is the
    // export folder itself, which recursive accepts as existing.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), body);
  }
  return dir;
}

/**
 * Other text follows the last end mark directly, as strings do in a packed table, so a reader that
 * ran past the mark would pick up a wrong value.
 */
const hermes = (values: Record<string, string | undefined>) =>
  `\u00c6\u001f\u00bc\u0003\u0000${framedSettings(values)}Container\u0000\u0007`;

/**
 * Each case holds a name, the files by relative path, and one pattern for each expected problem
 * line. An empty list means that the bundles must pass.
 */
const bundleCases: [string, Record<string, string>, RegExp[]][] = [
  [
    'store values in a web and a Hermes bundle',
    {
      '_expo/static/js/web/index-1.js': `var s="${framedSettings(storeValues)}";`,
      '_expo/static/js/android/index-2.hbc': hermes(storeValues),
    },
    [],
  ],
  [
    'a plain HTTP backend',
    {
      'a.hbc': hermes({ ...storeValues, EXPO_PUBLIC_BACKEND_URL: 'http://api.lumvex.ng' }),
    },
    [/a\.hbc: EXPO_PUBLIC_BACKEND_URL .*http:\/\/api\.lumvex\.ng/],
  ],
  [
    'an HTTPS backend on loopback',
    { 'a.js': framedSettings({ ...storeValues, EXPO_PUBLIC_BACKEND_URL: 'https://localhost' }) },
    [/EXPO_PUBLIC_BACKEND_URL .*https:\/\/localhost/],
  ],
  [
    'nothing set: the stand-in defaults',
    {
      'a.js': framedSettings({
        EXPO_PUBLIC_BACKEND_URL: 'undefined',
        EXPO_PUBLIC_SENTRY_DSN: 'undefined',
        EXPO_PUBLIC_ONESIGNAL_APP_ID: 'undefined',
      }),
    },
    [
      /EXPO_PUBLIC_BACKEND_URL .*http:\/\/127\.0\.0\.1:8750/,
      /EXPO_PUBLIC_SENTRY_DSN .*lumvexdev@127\.0\.0\.1/,
      /EXPO_PUBLIC_ONESIGNAL_APP_ID .*00000000-0000-4000-8000-000000000000/,
    ],
  ],
  [
    'a DSN on loopback',
    { 'a.js': framedSettings({ ...storeValues, EXPO_PUBLIC_SENTRY_DSN: 'https://k@[::1]/1' }) },
    [/EXPO_PUBLIC_SENTRY_DSN .*\[::1\]/],
  ],
  [
    'the all-zero push app id',
    {
      'a.js': framedSettings({
        ...storeValues,
        EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-0000-0000-000000000000',
      }),
    },
    [/EXPO_PUBLIC_ONESIGNAL_APP_ID .*00000000-0000-0000-0000-000000000000/],
  ],
  [
    'one good bundle beside one with development values',
    {
      'web/index.js': framedSettings(storeValues),
      'android/index.hbc': hermes({ ...storeValues, EXPO_PUBLIC_BACKEND_URL: 'undefined' }),
    },
    [/android\/index\.hbc: EXPO_PUBLIC_BACKEND_URL/],
  ],
  [
    'a development export, which reads its settings at run time',
    { 'index.js': "x('lumvex-setting:EXPO_PUBLIC_BACKEND_URL=' + env.EXPO_PUBLIC_BACKEND_URL)" },
    [/No compiled settings found/],
  ],
  ['an empty folder', {}, [/No compiled settings found/]],
];

// Here refusals is the case's own list of patterns and hides the table of the same name above.
for (const [name, files, refusals] of bundleCases) {
  test(`check:release --bundle: ${name}`, async (t) => {
    const dir = exportFolder(files);
    // Registered before the first assertion, so the folder is removed even when the test fails.
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // The environment's values must not count: only the bundle does.
    const result = await checkRelease({ ...storeValues, ONESIGNAL_MODE: 'production' }, [
      '--bundle',
      dir,
    ]);
    if (refusals.length === 0) {
      assert.equal(result.code, 0, result.output);
      assert.match(result.output, /are fit for a store build/);
      return;
    }
    assert.equal(result.code, 1, result.output);
    const problemLines = result.output.split('\n').filter((line) => line.startsWith('- '));
    // The count is exact. In the case with one good and one bad bundle a single line is expected,
    // so the good bundle must add none.
    assert.equal(problemLines.length, refusals.length, result.output);
    for (const refusal of refusals) assert.match(result.output, refusal);
  });
}

test('the EAS post-install hook refuses development settings in a production build only', async () => {
  const hook = ['--only-profile', 'production'];
  // Both runs leave the settings at their defaults and differ only in the profile, so the profile
  // alone decides between passing and refusing.
  const preview = await checkRelease({ EAS_BUILD_PROFILE: 'preview' }, hook);
  assert.equal(preview.code, 0, preview.output);
  const production = await checkRelease({ EAS_BUILD_PROFILE: 'production' }, hook);
  assert.equal(production.code, 1);
  assert.match(production.output, /EXPO_PUBLIC_BACKEND_URL/);
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  // The hook needs the production push mode at build time, and this profile has to supply it.
  assert.equal(eas.build.production?.env?.ONESIGNAL_MODE, 'production');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  // The end anchor allows nothing after the profile name, and a missing script becomes an empty
  // string, which fails.
  assert.match(
    pkg.scripts['eas-build-post-install'] ?? '',
    /checkRelease\.ts --only-profile production$/,
  );
});
