/**
 * Each build setting passes through the bundle as one framed text ("lumvex-setting:NAME=VALUE:
 * lumvex-setting-end"), which the minifier folds into a single literal. `npm run check:release --
 * --bundle` reads those literals back, so it judges what a build compiled in, not the environment.
 */
export const settingFrame = { start: 'lumvex-setting:', end: ':lumvex-setting-end' } as const;

/** The value inside one framed setting; an unset variable is compiled in as "undefined". */
export function compiledSetting(framed: string): string | undefined {
  const value = framed.slice(framed.indexOf('=') + 1, framed.length - settingFrame.end.length);
  return value === 'undefined' ? undefined : value;
}
