import path from 'node:path';

import { defaultSentryKey, defaultSessionTtlMs, type StandinOptions } from './server';

export interface StandinSettings extends StandinOptions {
  port: number;
  shouldReset: boolean;
}

export const defaultPort = 8750;
export const defaultDataDir = path.resolve(__dirname, '..', 'data');

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const valueFlags = [
  '--port',
  '--data-dir',
  '--session-ttl-ms',
  '--static',
  '--sentry-key',
] as const;
const switchFlags = ['--test', '--reset', '--quiet', '--dev-build'] as const;
type ValueFlag = (typeof valueFlags)[number];
type SwitchFlag = (typeof switchFlags)[number];

function readArgs(argv: readonly string[]): {
  values: Partial<Record<ValueFlag, string>>;
  switches: Set<SwitchFlag>;
} {
  const values: Partial<Record<ValueFlag, string>> = {};
  const switches = new Set<SwitchFlag>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    if ((switchFlags as readonly string[]).includes(name)) {
      switches.add(name as SwitchFlag);
    } else if ((valueFlags as readonly string[]).includes(name)) {
      const value = inline ?? argv[i + 1];
      if (value === undefined) throw new SettingsError(`${name} needs a value`);
      if (inline === undefined) i += 1;
      values[name as ValueFlag] = value;
    } else {
      throw new SettingsError(`unknown option ${arg}`);
    }
  }
  return { values, switches };
}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

/** Flags win over environment variables, which win over the defaults. */
export function parseSettings(argv: readonly string[], env: Env): StandinSettings {
  const { values, switches } = readArgs(argv);
  const port = wholeNumber(
    'port',
    values['--port'] ?? env.STANDIN_PORT ?? String(defaultPort),
    0,
    65535,
  );
  if (port === 19009) {
    throw new SettingsError(
      'port 19009 would be mistaken for the checkout callback; choose another',
    );
  }
  const dataDir = values['--data-dir'] ?? env.STANDIN_DATA_DIR ?? defaultDataDir;
  const staticDir = values['--static'] ?? env.STANDIN_STATIC_DIR;
  const isQuiet = switches.has('--quiet') || env.STANDIN_QUIET === '1';
  const isTestMode = switches.has('--test') || env.STANDIN_MODE === 'test';
  return {
    port,
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(dataDir),
    isTestMode,
    sessionTtlMs: wholeNumber(
      'session TTL',
      values['--session-ttl-ms'] ?? env.STANDIN_SESSION_TTL_MS ?? String(defaultSessionTtlMs),
      1000,
      365 * 24 * 60 * 60 * 1000,
    ),
    staticDir: staticDir ? path.resolve(staticDir) : undefined,
    sentryKey: values['--sentry-key'] ?? env.STANDIN_SENTRY_KEY ?? defaultSentryKey,
    shouldLogRequests: !isQuiet,
    // Outside test mode the console is the only place to read a sign-in code, quiet or not.
    shouldPrintTexts: !isQuiet || !isTestMode,
    isDevelopmentBuild: switches.has('--dev-build') || env.STANDIN_DEV_BUILD === '1',
    shouldReset: switches.has('--reset'),
  };
}
