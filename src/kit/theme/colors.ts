import { shiftLightness, withOpacity } from './color';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<SwatchShade, string>>;

/** Lightness shifts, in percentage points, of each shade against shade 500. */
const shadeShifts: Readonly<Record<SwatchShade, number>> = {
  50: 50,
  100: 40,
  200: 30,
  300: 20,
  400: 10,
  500: 0,
  600: -30,
  700: -40,
  800: -50,
  900: -60,
};

export function buildSwatch(base: string): Swatch {
  const entries = Object.entries(shadeShifts).map(([shade, shift]) => [
    shade,
    shiftLightness(base, shift),
  ]);
  return Object.fromEntries(entries) as Swatch;
}

const primary = '#F44336';
const otherColor = '#CCCC00';

export const colors = {
  primary,
  primarySwatch: buildSwatch(primary),
  /** Olive yellow: the theme's app bar and the application button. */
  otherColor,
  red: '#F44336',
  /**
   * The brand red where it meets small text (red text on white, white text on red): the nearest
   * darker shade with 4.5:1 contrast (the red itself has 3.68:1). Icons and rules keep `red`.
   */
  readableRed: shiftLightness(primary, -11),
  redAccent: '#FF5252',
  black: '#000000',
  white: '#FFFFFF',
  /** Nearly transparent, so the background picture shows through every screen. */
  canvas: withOpacity('#FFFFFF', 0.1),
  /** Around the app's column on a wide window: the cream of the background picture. */
  windowBackground: '#FDF1E3',
  appBar: otherColor,
  appBarIcon: primary,
  appBarTitle: '#000000',
  inputFill: withOpacity('#FFFFFF', 0.7),
  inputOutline: '#000000',
  inputLabel: '#795548',
  inputHint: withOpacity('#000000', 0.54),
  card: '#FFFFFF',
  /** Raised dialog buttons: light grey, so their black icon and label read well. */
  buttonColor: '#E0E0E0',
  busyVeil: withOpacity('#9E9E9E', 0.3),
  busyWave: shiftLightness(primary, 10),
  disabledIcon: withOpacity('#FFFFFF', 0.3),
  disabledLabel: withOpacity('#000000', 0.38),
  bottomLine: withOpacity('#000000', 0.26),
  iosAction: '#007AFF',
  iosDestructive: '#FF3B30',
  iosSeparator: withOpacity('#3C3C43', 0.29),
  transparent: 'transparent',
} as const;
