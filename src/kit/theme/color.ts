/** Colour arithmetic in HSL, the way the swatch and the spinner colour are derived from the brand red. */

export interface Hsl {
  /** Hue in degrees, 0 to 360. */
  hue: number;
  /** Saturation, 0 to 1. */
  saturation: number;
  /** Lightness, 0 to 1. */
  lightness: number;
}

/**
 * Exactly six hex digits in either case, so the three-digit short form, an alpha pair and named
 * colours all fail to match and throw in `hexToRgb`.
 */
const hexPattern = /^#([0-9a-f]{6})$/i;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export function hexToRgb(hex: string): [number, number, number] {
  const match = hexPattern.exec(hex);
  if (!match?.[1]) {
    throw new Error(`Not a #RRGGBB colour: ${hex}`);
  }
  const value = Number.parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function rgbToHex(red: number, green: number, blue: number): string {
  // Clamping comes before the hex conversion because a channel above 255 would give three digits
  // and a negative one a minus sign. The padding keeps small channels two digits wide: 8 becomes
  // "08".
  const part = (channel: number) =>
    Math.round(Math.min(255, Math.max(0, channel)))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${part(red)}${part(green)}${part(blue)}`;
}

export function hexToHsl(hex: string): Hsl {
  const [red, green, blue] = hexToRgb(hex).map((channel) => channel / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  // Black and white make the divisor 0, so without the `delta === 0` case they would give NaN. For
  // #F44336, max 0.957 and min 0.212 give lightness 0.584, delta 0.745 and saturation 0.896.
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (delta !== 0) {
    if (max === red) {
      // JavaScript's `%` keeps the sign, so a red with more blue than green gets a negative hue
      // here, such as -30; the return below turns it into 330.
      hue = 60 * (((green - blue) / delta) % 6);
    } else if (max === green) {
      hue = 60 * ((blue - red) / delta + 2);
    } else {
      hue = 60 * ((red - green) / delta + 4);
    }
  }
  return { hue: hue < 0 ? hue + 360 : hue, saturation, lightness };
}

export function hslToHex({ hue, saturation, lightness }: Hsl): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [red, green, blue] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  // Lifts the three channels equally, so that the largest and smallest average out to `lightness`.
  const match = lightness - chroma / 2;
  return rgbToHex((red + match) * 255, (green + match) * 255, (blue + match) * 255);
}

/** The colour with its HSL lightness moved by `points` percentage points, clamped to 0..100. */
export function shiftLightness(hex: string, points: number): string {
  const hsl = hexToHsl(hex);
  // The clamp keeps the lightness in the range `hslToHex` can invert. #F44336 has lightness 0.584:
  // 50 points up stops at 1, which is white, and 60 points down stops at 0, which is black.
  return hslToHex({ ...hsl, lightness: clamp01(hsl.lightness + points / 100) });
}

/** A colour at an opacity, as an rgba() text every platform understands. */
export function withOpacity(hex: string, opacity: number): string {
  const [red, green, blue] = hexToRgb(hex);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
