/**
 * Refuses to go on with the settings of a development build: run before a store build, with the
 * build's environment (and .env files, as Expo reads them). Run: npm run check:release
 */
import { loadProjectEnv } from '@expo/env';
import { join } from 'node:path';

import { BuildSettingError, pushMode } from '../app.config';
import { readSettings, SettingsError } from '../src/lib/config/settings';
import { releaseProblems } from './releaseCheck';

type Read<T> = { value: T } | { refusal: string };

/** The value of a setting, or the message that refuses it. */
function read<T>(setting: () => T): Read<T> {
  try {
    return { value: setting() };
  } catch (error) {
    if (error instanceof SettingsError || error instanceof BuildSettingError) {
      return { refusal: error.message };
    }
    throw error;
  }
}

function problems(): string[] {
  const settings = read(readSettings);
  const mode = read(() => pushMode());
  if ('value' in settings && 'value' in mode) {
    return releaseProblems({ ...settings.value, pushMode: mode.value });
  }
  return [settings, mode].flatMap((result) => ('refusal' in result ? [result.refusal] : []));
}

loadProjectEnv(join(__dirname, '..'), { silent: true, mode: 'production' });
const found = problems();
if (found.length > 0) {
  console.error(
    ['These settings cannot make a store build:', ...found.map((line) => `- ${line}`)].join('\n'),
  );
  process.exit(1);
}
console.log('The settings are fit for a store build.');
