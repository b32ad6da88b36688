import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the generator is the bundler's CommonJS helper
const { iconSubsetText, subsetPath, usedIconNames } = require('../../../scripts/iconSubset');

describe('icon subset of the bundles', () => {
  it('holds every icon named in the sources (run `node scripts/iconSubset.js` when this fails)', () => {
    expect(readFileSync(subsetPath, 'utf8')).toBe(iconSubsetText());
  });

  it('takes quoted icon names and ignores other texts', () => {
    const glyphs = { cart: 1, 'credit-card': 2, close: 3 };
    const names: string[] = usedIconNames(
      ['<Icon name="cart" />', "const icon = 'credit-card'; const label = 'Buy Units';"],
      glyphs,
    );
    expect(names).toEqual(['cart', 'close', 'credit-card']);
  });
});
