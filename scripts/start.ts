/**
 * One address for the whole purchase road: builds the web app, then serves it from the stand-in
 * together with the backend, the checkout pages, push and error reports.
 *
 *   npm start                  build, then serve at http://127.0.0.1:8750
 *   npm start -- --no-build    serve the existing dist/
 *   npm start -- --reset       start with a fresh data folder
 * Every stand-in option (--port, --data-dir, --session-ttl-ms, --sentry-key, --quiet, --test) passes through.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { closeOnSignals, runStandin } from '../standin/src/run';
import { parseSettings, SettingsError } from '../standin/src/settings';

const root = path.resolve(__dirname, '..');

let build: ChildProcess | undefined;

/** The build runs in its own process group so that Ctrl-C can stop all of it. */
function stopBuild(): void {
  if (build?.pid !== undefined && build.exitCode === null) process.kill(-build.pid, 'SIGTERM');
}

function buildWebApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    console.log('Building the web app (npm run build:web)…');
    build = spawn('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit', detached: true });
    build.on('error', reject);
    build.on('exit', (code, signal) => {
      build = undefined;
      if (code === 0) resolve();
      else reject(new Error(`the web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // --no-build is this script's own; every other argument is the stand-in's.
  const { tokens } = parseArgs({
    args,
    options: { 'no-build': { type: 'boolean' } },
    strict: false,
    tokens: true,
  });
  const noBuildAt = new Set(
    tokens.flatMap((token) =>
      token.kind === 'option' && token.name === 'no-build' ? [token.index] : [],
    ),
  );
  const shouldBuild = noBuildAt.size === 0;
  const settings = parseSettings(
    args.filter((_, at) => !noBuildAt.has(at)),
    process.env,
  );
  const onSignalDuringBuild = () => {
    stopBuild();
    process.exit(130);
  };
  process.on('SIGINT', onSignalDuringBuild);
  process.on('SIGTERM', onSignalDuringBuild);
  if (shouldBuild) await buildWebApp();
  process.off('SIGINT', onSignalDuringBuild);
  process.off('SIGTERM', onSignalDuringBuild);

  const { app, url } = await runStandin({
    ...settings,
    staticDir: settings.staticDir ?? path.join(root, 'dist'),
  });
  closeOnSignals(app);
  console.log(`\nLumvex is running at ${url}`);
  console.log(`Data folder: ${settings.dataDir}. Press Ctrl-C to stop.`);
}

main().catch((error: unknown) => {
  stopBuild();
  console.error(error instanceof SettingsError ? `start: ${error.message}` : error);
  process.exit(1);
});
