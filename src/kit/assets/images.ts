import { type ImageSourcePropType } from 'react-native';

// The bundler needs static requires for pictures.
const background = require('../../../assets/background.png') as ImageSourcePropType;
const logo = require('../../../assets/logo.png') as ImageSourcePropType;
const viru = require('../../../assets/viru.png') as ImageSourcePropType;
const lightBulb = require('../../../assets/light_bulb.gif') as ImageSourcePropType;
const lmvx = require('../../../assets/lmvx.gif') as ImageSourcePropType;

/** The app's pictures, by the role they play. */
export const images = { background, logo, viru, lightBulb, lmvx } as const;

const byName: Readonly<Record<string, ImageSourcePropType>> = {
  'background.png': background,
  'logo.png': logo,
  'viru.png': viru,
  'light_bulb.gif': lightBulb,
  'lmvx.gif': lmvx,
};

/** Width over height of the pictures, for drawing one scaled to a box's width. */
const aspectRatios: Readonly<Record<string, number>> = {
  'background.png': 1080 / 1920,
  'logo.png': 1,
  'viru.png': 700 / 340,
  'light_bulb.gif': 1,
  'lmvx.gif': 600 / 240,
};

export function assetAspectRatio(name: string): number {
  return aspectRatios[name] ?? 1;
}

/**
 * The picture "assets/" + `name` (a disco's logo is its code + ".png"). The bundler cannot load a
 * computed path, so the names are looked up; a name without a picture gets the app's logo.
 */
export function assetImage(name: string): ImageSourcePropType {
  return byName[name] ?? logo;
}
