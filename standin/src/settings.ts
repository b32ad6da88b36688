/*
 * Builds the settings the server starts with from command-line flags, environment variables and
 * defaults. `parseSettings` gets the raw flags from `readArgs`, picks one source for each setting
 * and sends the numeric ones through `wholeNumber`. Input it refuses comes out as `SettingsError`,
 * so a caller can tell a bad setting from any other failure.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { defaultSentryKey, defaultSessionTtlMs, type StandinOptions } from './server';

export interface StandinSettings extends StandinOptions {
  port: number;
  shouldReset: boolean;
}

export const defaultPort = 8750;
/**
 * Resolved from this module's own directory, so the default stays the same whichever directory the
 * process is started in.
 */
export const defaultDataDir = path.resolve(__dirname, '..', 'data');

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const options = {
  port: { type: 'string' },
  'data-dir': { type: 'string' },
  'session-ttl-ms': { type: 'string' },
  static: { type: 'string' },
  'sentry-key': { type: 'string' },
  test: { type: 'boolean' },
  reset: { type: 'boolean' },
  quiet: { type: 'boolean' },
  'dev-build': { type: 'boolean' },
} as const;

function readArgs(argv: readonly string[]) {
  try {
    return parseArgs({ args: [...argv], options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    // An unknown option, a missing value or a stray argument: the message names it.
    if (error instanceof TypeError && 'code' in error) throw new SettingsError(error.message);
    throw error;
  }
}

/**
 * Both bounds are inclusive. The pattern runs before the conversion because `Number` alone would
 * take an empty text as 0 and also accept `1e3` or `0x10`. For a port, "65535" passes and "65536"
 * is refused.
 */
function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

/** Flags win over environment variables, which win over the defaults. */
export function parseSettings(argv: readonly string[], env: Env): StandinSettings {
  const values = readArgs(argv);
  const port = wholeNumber(
    'port',
    values.port ?? env.STANDIN_PORT ?? String(defaultPort),
    0,
    65535,
  );
  // Compared after conversion, so "019009" is refused too.
  if (port === 19009) {
    throw new SettingsError(
      'port 19009 would be mistaken for the checkout callback; choose another',
    );
  }
  // `??` passes over only an unset value, so an empty variable still beats the default. `:memory:`
  // is kept as it is below, because resolving it would turn it into a file path.
  const dataDir = values['data-dir'] ?? env.STANDIN_DATA_DIR ?? defaultDataDir;
  const staticDir = values.static ?? env.STANDIN_STATIC_DIR;
  // A switch is on if either source turns it on, and no flag turns off what the environment set.
  // The variable must be exactly "1"; "true" leaves it off.
  const isQuiet = values.quiet === true || env.STANDIN_QUIET === '1';
  const isTestMode = values.test === true || env.STANDIN_MODE === 'test';
  return {
    port,
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(dataDir),
    isTestMode,
    sessionTtlMs: wholeNumber(
      'session TTL',
      values['session-ttl-ms'] ?? env.STANDIN_SESSION_TTL_MS ?? String(defaultSessionTtlMs),
      1000,
      365 * 24 * 60 * 60 * 1000,
    ),
    staticDir: staticDir ? path.resolve(staticDir) : undefined,
    sentryKey: values['sentry-key'] ?? env.STANDIN_SENTRY_KEY ?? defaultSentryKey,
    shouldLogRequests: !isQuiet,
    // Outside test mode the console is the only place to read a sign-in code, quiet or not.
    shouldPrintTexts: !isQuiet || !isTestMode,
    isDevelopmentBuild: values['dev-build'] === true || env.STANDIN_DEV_BUILD === '1',
    shouldReset: values.reset === true,
  };
}
