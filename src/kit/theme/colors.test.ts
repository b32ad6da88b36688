/*
 * Pins the palette and the Paper theme to literal values, so a change in the shade offsets, the
 * HSL conversion or the theme wiring shows up as a failed comparison. The swatch and round-trip
 * cases exercise the colour arithmetic, and the theme cases check where its results land. A
 * contrast calculation kept here, apart from the theme code, then judges the red used for small
 * text.
 */
import { hexToHsl, hexToRgb, hslToHex, shiftLightness } from './color';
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
    // Both sides shift the same red by 10, but each through its own constant, so changing only one
    // of them fails here.
    expect(colors.busyWave).toBe(colors.primarySwatch[400]);
    expect(colors.busyWave).toBe('#F77066');
  });

  it.each(['#F44336', '#CCCC00', '#795548', '#000000', '#FFFFFF', '#1565C0', '#2E7D32'])(
    'reads %s back unchanged through HSL',
    (hex) => {
      expect(hslToHex(hexToHsl(hex))).toBe(hex);
      // A zero shift still goes through the conversion, so any rounding loss there would alter
      // shade 500 as well.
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
    expect(theme.looks.input).toMatchObject({
      fill: 'rgba(255, 255, 255, 0.7)',
      labelColor: '#795548',
      radius: 4,
      padding: 10,
    });
    expect(theme.looks.card).toMatchObject({ elevation: 2, borderTopLeftRadius: 15 });
    // Unlike the partial matches above, this is an exact match: an extra key in the button look
    // fails it.
    expect(theme.looks.button).toEqual({ minWidth: 88, minHeight: 36, borderRadius: 5 });
  });
});

/** WCAG 2.1 contrast ratio of two #RRGGBB colours. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const [red, green, blue] = hexToRgb(hex).map((channel) => {
      const value = channel / 255;
      // Channels 0 to 10 take the linear branch (10 / 255 = 0.0392); from 11 up the power curve
      // applies.
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

describe('readable red', () => {
  it('is the lightest shade of the brand red that reads at 4.5:1 on white', () => {
    expect(contrast(colors.red, colors.white)).toBeLessThan(4.5);
    expect(colors.readableRed).toBe('#E51B0D');
    expect(contrast(colors.readableRed, colors.white)).toBeGreaterThanOrEqual(4.5);
    // Ten points darker still fails and the eleven in use pass, which makes it the lightest in
    // whole-point steps.
    expect(contrast(shiftLightness(colors.red, -10), colors.white)).toBeLessThan(4.5);
  });
});
