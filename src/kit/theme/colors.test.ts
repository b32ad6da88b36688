/*
 * Pins the palette and the theme built from it to literal values, so a change in the colour
 * arithmetic or in a brand constant shows up as a changed hex text. The swatch cases go through
 * `shiftLightness`, the round-trip cases through both HSL conversions, and the theme case reads
 * the finished object.
 */
import { hexToHsl, hslToHex, shiftLightness } from './color';
import { buildSwatch, colors } from './colors';
import { buildTheme } from './theme';

describe('primary swatch', () => {
  // Expected values computed independently (Python colorsys, HLS of #F44336 shifted and clamped).
  it('shifts the lightness of #F44336 by the shade offsets, clamped at white and black', () => {
    expect(buildSwatch('#F44336')).toEqual({
      50: '#FFFFFF',
      100: '#FFF8F7',
      200: '#FCCBC7',
      300: '#F99D97',
      400: '#F77066',
      500: '#F44336',
      600: '#891008',
      700: '#590B05',
      800: '#290502',
      900: '#000000',
    });
  });

  it('colours the busy wave with the primary lightened by 10 points', () => {
    expect(colors.busyWave).toBe(colors.primarySwatch[400]);
    expect(colors.busyWave).toBe('#F77066');
  });

  // The samples reach the different hue branches: red, green and blue as the largest channel, red
  // and green tied in #CCCC00, and black and white with no hue at all.
  it.each(['#F44336', '#CCCC00', '#795548', '#000000', '#FFFFFF', '#1565C0', '#2E7D32'])(
    'reads %s back unchanged through HSL',
    (hex) => {
      expect(hslToHex(hexToHsl(hex))).toBe(hex);
      expect(shiftLightness(hex, 0)).toBe(hex);
    },
  );
});

describe('buildTheme', () => {
  it('carries the brand colours and a nearly transparent canvas', () => {
    const theme = buildTheme();
    expect(theme.colors.primary).toBe('#F44336');
    expect(theme.colors.background).toBe('rgba(255, 255, 255, 0.1)');
    expect(theme.looks.appBar.backgroundColor).toBe('#CCCC00');
    // `toMatchObject` checks just the listed members, so other input looks can change without
    // failing here.
    expect(theme.looks.input).toMatchObject({
      fill: 'rgba(255, 255, 255, 0.7)',
      labelColor: '#795548',
      radius: 4,
      padding: 10,
    });
    expect(theme.looks.card).toMatchObject({ elevation: 2, borderTopLeftRadius: 15 });
    expect(theme.looks.button).toEqual({ minWidth: 88, minHeight: 36, borderRadius: 5 });
  });
});
