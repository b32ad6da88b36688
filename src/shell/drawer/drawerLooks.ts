import { hexToRgb, rgbToHex, shiftLightness } from '@/kit/theme/color';
import { colors } from '@/kit/theme/colors';

/** The blur over the drawer's content as it starts to open; none once it is fully open. */
export const fullDrawerBlurSigma = 10;

type ColorPair = readonly [string, string];

const brighter: ColorPair = [
  shiftLightness(colors.primary, 25),
  shiftLightness(colors.otherColor, 30),
];
const darker: ColorPair = [
  shiftLightness(colors.primary, -30),
  shiftLightness(colors.otherColor, -25),
];

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function mix(from: string, to: string, t: number): string {
  const [r1, g1, b1] = hexToRgb(from);
  const [r2, g2, b2] = hexToRgb(to);
  return rgbToHex(r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t);
}

/** The gradient's two colours, moving from brighter to darker as the drawer opens. */
export function drawerGradientColors(dragProgress: number): ColorPair {
  const t = clamp01(dragProgress);
  return [mix(brighter[0], darker[0], t), mix(brighter[1], darker[1], t)];
}

/** The blur strength for how far the drawer is open: linear, full at 0, none at 1. */
export function drawerBlurSigma(dragProgress: number): number {
  return fullDrawerBlurSigma * (1 - clamp01(dragProgress));
}
