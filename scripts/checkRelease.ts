/**
 * Refuses to go on with the settings of a development build. Run before a store build, with the
 * build's environment (and .env files, as Expo reads them): npm run check:release
 * After an export, judge what its bundles compiled in: npm run check:release -- --bundle DIR
 * EAS Build runs it after installing, for its production profile only: --only-profile production
 */
import { loadProjectEnv } from '@expo/env';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { BuildSettingError, pushMode } from '../app.config';
import { readSettings, SettingsError } from '../src/lib/config/settings';
import { BundleSettingsError, effectiveSettings, readBundleSettings } from './bundleSettings';
import { compiledProblems, releaseProblems } from './releaseCheck';

type Read<T> = { value: T } | { refusal: string };

/** The value of a setting, or the message that refuses it. */
function read<T>(setting: () => T): Read<T> {
  try {
    return { value: setting() };
  } catch (error) {
    if (
      error instanceof SettingsError ||
      error instanceof BuildSettingError ||
      error instanceof BundleSettingsError
    ) {
      return { refusal: error.message };
    }
    throw error;
  }
}

function environmentProblems(): string[] {
  loadProjectEnv(join(__dirname, '..'), { silent: true, mode: 'production' });
  const settings = read(readSettings);
  const mode = read(() => pushMode());
  if ('value' in settings && 'value' in mode) {
    return releaseProblems({ ...settings.value, pushMode: mode.value });
  }
  return [settings, mode].flatMap((result) => ('refusal' in result ? [result.refusal] : []));
}

function bundleProblems(dir: string): string[] {
  const bundles = read(() => readBundleSettings(dir));
  if ('refusal' in bundles) return [bundles.refusal];
  return [...bundles.value].flatMap(([file, values]) =>
    compiledProblems(effectiveSettings(values)).map((problem) => `${file}: ${problem}`),
  );
}

const usage =
  'Usage: npm run check:release -- [--bundle DIR (the output folder of expo export)] [--only-profile NAME]';

function readArgs() {
  try {
    return parseArgs({
      options: { bundle: { type: 'string' }, 'only-profile': { type: 'string' } },
    }).values;
  } catch (error) {
    console.error(error instanceof Error ? `${error.message}\n${usage}` : error);
    process.exit(2);
  }
}

const { bundle: bundleDir, 'only-profile': onlyProfile } = readArgs();
if (onlyProfile !== undefined && process.env.EAS_BUILD_PROFILE !== onlyProfile) {
  console.log(`Not a ${onlyProfile} build: the release check is left out.`);
  process.exit(0);
}
if (bundleDir === '') {
  console.error(usage);
  process.exit(2);
}
const found = bundleDir === undefined ? environmentProblems() : bundleProblems(bundleDir);
const what = bundleDir === undefined ? 'The settings' : `The bundles in ${bundleDir}`;
if (found.length > 0) {
  console.error(
    [`${what} cannot make a store build:`, ...found.map((line) => `- ${line}`)].join('\n'),
  );
  process.exit(1);
}
console.log(`${what} are fit for a store build.`);
