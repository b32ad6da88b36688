/*
 * Compares the icon subset files on disk with what the generator produces now, and the subset
 * font's outlines with those of the full font. The first test catches stale files, the second a
 * wrong glyph; the last two exercise the generator's functions directly.
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the generator is the bundler's CommonJS helper
const iconSubset = require('../../../scripts/iconSubset');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the font subsetter of the generator
const fonts = require('../../../scripts/ttfSubset');

const { fullFontPath, iconFontBytes, iconSubsetText, subsetFontPath, subsetPath, usedIconNames } =
  iconSubset;
const { readCharacterMap, readGlyphs, readTables, subsetFont } = fonts;

/** The outline bytes a font draws for each code point. */
function outlinesByCode(font: Buffer, codes: number[]): (string | undefined)[] {
  const tables = readTables(font);
  const characterMap: Map<number, number> = readCharacterMap(tables.get('cmap'));
  const glyphs: Buffer[] = readGlyphs(tables);
  return codes.map((code) => {
    // Glyph numbers may differ between the two fonts, so each font's own character map is
    // consulted and only the outline bytes are compared.
    const glyph = characterMap.get(code);
    return glyph === undefined ? undefined : glyphs[glyph]?.toString('hex');
  });
}

describe('icon subset of the bundles', () => {
  it('holds every icon named in the sources (run `node scripts/iconSubset.js` when this fails)', () => {
    expect(readFileSync(subsetPath, 'utf8')).toBe(iconSubsetText());
    expect(readFileSync(subsetFontPath).equals(iconFontBytes())).toBe(true);
  });

  it('draws each used icon with the outline of the full font', () => {
    const codes = Object.values(JSON.parse(readFileSync(subsetPath, 'utf8'))) as number[];
    const subset = outlinesByCode(readFileSync(subsetFontPath), codes);
    // Without this check, a code missing from both fonts would compare as undefined with undefined
    // and pass.
    expect(subset.every((outline) => outline !== undefined && outline.length > 0)).toBe(true);
    expect(subset).toEqual(outlinesByCode(readFileSync(fullFontPath), codes));
  });

  it('refuses a code point the font does not have', () => {
    // 0x41 is the letter A; the error names the code point in hexadecimal.
    expect(() => subsetFont(readFileSync(fullFontPath), [0x41])).toThrow('U+41');
  });

  it('takes quoted icon names and ignores other texts', () => {
    const glyphs = { cart: 1, 'credit-card': 2, close: 3 };
    const names: string[] = usedIconNames(
      ['<Icon name="cart" />', "const icon = 'credit-card'; const label = 'Buy Units';"],
      glyphs,
    );
    // The names come back in alphabetical order. "Buy Units" is quoted but is no key of glyphs, so
    // it is dropped, while close is expected although neither text mentions it.
    expect(names).toEqual(['cart', 'close', 'credit-card']);
  });
});
