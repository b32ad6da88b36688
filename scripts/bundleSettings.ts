import fs from 'node:fs';
import path from 'node:path';

import { compiledSetting, settingFrame } from '../src/lib/config/compiledSetting';
import { localOrigin } from '../src/lib/config/localOrigin';
import { defaultPushAppId, defaultSentryDsn } from '../src/lib/config/settings';
import { type CompiledSettings } from './releaseCheck';

/** Script files of an `expo export`: web and phone JavaScript, Hermes bytecode. Maps are sources, not the bundle. */
const bundleFile = /\.(js|hbc|bundle)$/;

const framed = new RegExp(
  `${settingFrame.start}(EXPO_PUBLIC_[A-Z0-9_]+)=([\\x20-\\x7e]*?)${settingFrame.end}`,
  'g',
);

export class BundleSettingsError extends Error {
  override name = 'BundleSettingsError';
}

function bundleFiles(dir: string): string[] {
  if (!fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new BundleSettingsError(
      `${dir} is not a folder (give the output folder of expo export).`,
    );
  }
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => bundleFile.test(file))
    .map((file) => path.join(dir, file))
    .filter((file) => fs.statSync(file).isFile());
}

/**
 * The settings each bundle of an export compiled in, by file. Hermes keeps string literals readable
 * in its string table, so one scan of the bytes serves both kinds.
 */
export function readBundleSettings(dir: string): Map<string, Map<string, string | undefined>> {
  const found = new Map<string, Map<string, string | undefined>>();
  for (const file of bundleFiles(dir)) {
    const text = fs.readFileSync(file).toString('latin1');
    const values = new Map<string, string | undefined>();
    for (const [whole, name] of text.matchAll(framed)) {
      if (name) values.set(name, compiledSetting(whole));
    }
    if (values.size > 0) found.set(path.relative(dir, file), values);
  }
  if (found.size === 0) {
    throw new BundleSettingsError(
      `No compiled settings found in ${dir}: it is not a release export of this app (a development export reads its settings at run time).`,
    );
  }
  return found;
}

/** The values a bundle runs with: an unset setting falls back to its default, the stand-in's. */
export function effectiveSettings(values: Map<string, string | undefined>): CompiledSettings {
  const value = (name: string) => values.get(name)?.trim() || undefined;
  const local = new URL(localOrigin());
  return {
    backendBaseUrl: value('EXPO_PUBLIC_BACKEND_URL') ?? local.origin,
    sentryDsn: value('EXPO_PUBLIC_SENTRY_DSN') ?? defaultSentryDsn(local),
    pushAppId: value('EXPO_PUBLIC_ONESIGNAL_APP_ID') ?? defaultPushAppId,
  };
}
