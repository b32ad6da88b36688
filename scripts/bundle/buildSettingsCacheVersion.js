const { createHash } = require('node:crypto');

/**
 * Values a bundle compiles in that Metro's transform cache does not key on: Expo inlines every
 * EXPO_PUBLIC_* variable while it transforms a file, and Babel picks its env block from these two.
 */
const compiledNames = (name) =>
  name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV';

/**
 * Metro's cache version extended with a hash of the compiled values, so a build never reuses a
 * transform made with other settings (the cache is shared by every checkout on the machine), while
 * builds with the same settings stay warm.
 */
function buildSettingsCacheVersion(baseVersion, env) {
  const compiled = Object.keys(env)
    .filter(compiledNames)
    .sort()
    .map((name) => [name, env[name]]);
  const hash = createHash('sha256').update(JSON.stringify(compiled)).digest('hex').slice(0, 16);
  return `${baseVersion}+settings.${hash}`;
}

module.exports = { buildSettingsCacheVersion };
