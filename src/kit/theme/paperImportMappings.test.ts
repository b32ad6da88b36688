/*
 * Checks the table that sends named Paper imports to single files. The first test scans the
 * sources under `src` for values imported from the package root and requires a table entry for
 * each name found; the second opens the mapped theme files and looks for the declarations.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the babel plugin's CommonJS table
const { mappings } = require('../../../scripts/paperImportMappings') as {
  mappings: Record<string, { path: string; name: string }>;
};

/**
 * Two levels up from this folder is `src`; moving this test to another depth would change what is
 * scanned.
 */
const srcDir = join(__dirname, '..', '..');

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The values (not types) that a source imports from Paper's package root. */
function paperValueImports(source: string): string[] {
  // Finds just brace imports with the single-quoted package name, and `import type {` does not
  // match. From `{ Text as Label, type MD2Theme }` it yields `Text`: the alias is cut off and the
  // type dropped.
  return [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)].flatMap(
    ([, names = '']) =>
      names
        .split(',')
        .map((name) => name.trim().split(/\s+as\s+/)[0] ?? '')
        .filter((name) => name !== '' && !name.startsWith('type ')),
  );
}

describe('Paper imports in the bundles', () => {
  it('are each rewritten to their own file, never to the index that brings all of Paper', () => {
    const imported = new Set(
      sourceFiles(srcDir).flatMap((file) => paperValueImports(readFileSync(file, 'utf8'))),
    );
    // Guards against an empty scan, which would let the next expectation pass without checking
    // anything.
    expect(imported).toContain('MD2LightTheme');
    expect([...imported].filter((name) => !(name in mappings))).toEqual([]);
  });

  it('point the themes at the files that declare them', () => {
    for (const name of ['MD2LightTheme', 'MD3LightTheme']) {
      const mapping = mappings[name];
      expect(mapping?.name).toBe(name);
      const declared = readFileSync(
        require.resolve(`react-native-paper/${mapping?.path ?? ''}.js`),
        'utf8',
      );
      expect(declared).toContain(`export const ${name} =`);
    }
  });
});
