/**
 * Draws the app's pictures as SVG, renders them with the system's Chromium and writes the optimised
 * PNG and GIF files to assets/ (the web app's install icons to public/icons/, the stand-in's avatar to
 * standin/public/). Run: npx tsx scripts/makeAssets.ts
 * CHROMIUM_PATH points at another Chromium binary; nothing is downloaded.
 * `--frames <dir>` also writes every GIF frame, as the GIF holds it, as a PNG into <dir> for review.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { PNG } from 'pngjs';

/**
 * One [red, green, blue] entry per colour; a GIF pixel names its colour by the entry's position.
 */
type Palette = number[][];
/**
 * Calls go in this order: writeFrame once per frame, then finish, then bytes for the whole file.
 */
interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    options: {
      palette?: Palette;
      delay?: number;
      transparent?: boolean;
      transparentIndex?: number;
      repeat?: number;
    },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
/**
 * A frame passes through all three: quantize chooses the colours from RGBA pixels, applyPalette
 * turns every pixel into a one-byte position in that palette, and the encoder stores those
 * positions.
 */
interface GifEnc {
  GIFEncoder(): GifEncoder;
  quantize(rgba: Uint8Array, maxColors: number, options?: { format?: string }): Palette;
  applyPalette(rgba: Uint8Array, palette: Palette, format?: string): Uint8Array;
}
// gifenc ships without type declarations; the interface above is the part this script uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const gifenc = require('gifenc') as GifEnc;

const assetsDir = join(__dirname, '..', 'assets');
const standinPublicDir = join(__dirname, '..', 'standin', 'public');
/** The web export copies public/ to its root; the web app manifest names these icons. */
const webIconsDir = join(__dirname, '..', 'public', 'icons');
const webIconSizes = [192, 512];
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const framesDir = parseArgs({ options: { frames: { type: 'string' } } }).values.frames;

const red = '#F44336';
const redDark = '#C62828';
const olive = '#CCCC00';
const oliveLight = '#E8E84A';
const oliveDark = '#8F8F00';
/** The warm cream of the background picture: GIF edges are blended onto it. */
const matte: [number, number, number] = [0xfd, 0xf1, 0xe3];
const font = "'Liberation Sans', 'DejaVu Sans', sans-serif";

/**
 * Four bytes per pixel, row by row: pixel (x, y) starts at (y × width + x) × 4, and its alpha is
 * the fourth byte. The loops below rely on that step of 4.
 */
interface Raster {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/**
 * Turns an SVG into pixels through a page of its own. The scale factor of 1 makes one CSS pixel
 * one picture pixel, so the raster has exactly the size asked for.
 */
async function renderSvg(
  browser: Browser,
  svg: string,
  width: number,
  height: number,
): Promise<Raster> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    // The body's default margin would shift the drawing and cut off its right and bottom edges.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // Without omitBackground the screenshot would have a white page behind the drawing, and icons
    // and GIF frames would lose their transparency.
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    const png = PNG.sync.read(shot);
    return { width: png.width, height: png.height, rgba: new Uint8Array(png.data) };
  } finally {
    await page.close();
  }
}

function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function writePng(name: string, raster: Raster, dir = assetsDir): void {
  // Looks at every fourth byte, the alpha. If all are 255 the file is written as colour type 2
  // (RGB), otherwise as 6 (RGBA). The input is RGBA in both cases, so only the stored form
  // changes.
  const isOpaque = raster.rgba.every((value, index) => index % 4 !== 3 || value === 255);
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.rgba);
  const bytes = PNG.sync.write(png, {
    colorType: isOpaque ? 2 : 6,
    inputColorType: 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    filterType: -1,
  });
  writeFileSync(join(dir, name), bytes);
  console.log(
    `${name.padEnd(18)} ${raster.width}x${raster.height} ${(bytes.length / 1024).toFixed(1)} KB`,
  );
}

/** Blends half-transparent pixels onto the matte and makes the rest fully transparent or opaque. */
function flattenOntoMatte(rgba: Uint8Array): Uint8Array {
  // The new array is all zeros, so a pixel skipped below is already fully transparent black.
  const out = new Uint8Array(rgba.length);
  for (let index = 0; index < rgba.length; index += 4) {
    const alpha = (rgba[index + 3] ?? 0) / 255;
    // GIF has no partial transparency, so each pixel must fall on one side. An alpha byte of 89
    // (0.349) becomes transparent, and 90 (0.353) is blended and made opaque.
    if (alpha < 0.35) {
      continue;
    }
    for (let channel = 0; channel < 3; channel += 1) {
      const value = rgba[index + channel] ?? 0;
      // A black pixel with alpha 128 keeps 127/255 of the matte and becomes (126, 120, 113). An
      // opaque pixel keeps its own colour.
      out[index + channel] = Math.round(value * alpha + (matte[channel] ?? 0) * (1 - alpha));
    }
    out[index + 3] = 255;
  }
  return out;
}

/** One palette for all frames (no flicker between frames), with index 0 kept for transparency. */
function writeGif(name: string, frames: Raster[], delayMs: number, maxColors: number): void {
  // The first frame's size is used for the whole GIF, so all frames must share it.
  const first = frames[0];
  if (!first) {
    throw new Error(`${name}: no frames`);
  }
  const flattened = frames.map((frame) => flattenOntoMatte(frame.rgba));
  // After flattening, alpha is either 0 or 255, so one zero in any frame is enough to reserve the
  // transparent entry for all of them.
  const hasTransparency = flattened.some((rgba) => rgba.some((v, i) => i % 4 === 3 && v === 0));
  const opaqueSamples = concatOpaque(flattened);
  // The transparent entry counts towards maxColors: 64 leaves 63 real colours. Positions are
  // single bytes, so maxColors must not exceed 256.
  const colours = gifenc.quantize(opaqueSamples, hasTransparency ? maxColors - 1 : maxColors);
  const palette = hasTransparency ? [[0, 0, 0], ...colours] : colours;
  const encoder = gifenc.GIFEncoder();
  flattened.forEach((rgba, frameIndex) => {
    // Mapped against the colours without the transparent entry, so that no visible pixel can land
    // on it. The loop below then moves the positions up by one to fit the full palette: colour 0
    // becomes 1, and transparent pixels become 0.
    const index = gifenc.applyPalette(rgba, colours);
    if (hasTransparency) {
      for (let pixel = 0; pixel < index.length; pixel += 1) {
        index[pixel] = rgba[pixel * 4 + 3] === 0 ? 0 : (index[pixel] ?? 0) + 1;
      }
    }
    // Drawn from the shifted positions and the full palette, so the preview shows the reduced
    // colours and hard edges that the GIF will have.
    if (framesDir) {
      writeFramePreview(
        join(framesDir, `${name}-${frameIndex}.png`),
        index,
        palette,
        first,
        hasTransparency,
      );
    }
    // Only the first frame carries the palette, which becomes the GIF's shared colour table; later
    // frames leave it out and use that one. A repeat of 0 loops for ever.
    encoder.writeFrame(index, first.width, first.height, {
      palette: frameIndex === 0 ? palette : undefined,
      delay: delayMs,
      transparent: hasTransparency,
      transparentIndex: 0,
      repeat: 0,
    });
  });
  encoder.finish();
  const bytes = encoder.bytes();
  writeFileSync(join(assetsDir, name), bytes);
  console.log(
    `${name.padEnd(18)} ${first.width}x${first.height} ${frames.length} frames ${(bytes.length / 1024).toFixed(1)} KB`,
  );
}

/**
 * Looks every position up in the palette again and writes the result as an RGBA picture. Of size,
 * only the width and height are read, and index must hold width × height entries.
 */
function writeFramePreview(
  path: string,
  index: Uint8Array,
  palette: Palette,
  size: Raster,
  hasTransparency: boolean,
): void {
  const png = new PNG({ width: size.width, height: size.height });
  index.forEach((entry, pixel) => {
    const colour = palette[entry] ?? [0, 0, 0];
    const isTransparent = hasTransparency && entry === 0;
    png.data[pixel * 4] = colour[0] ?? 0;
    png.data[pixel * 4 + 1] = colour[1] ?? 0;
    png.data[pixel * 4 + 2] = colour[2] ?? 0;
    png.data[pixel * 4 + 3] = isTransparent ? 0 : 255;
  });
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, PNG.sync.write(png));
}

/**
 * Gathers the visible pixels of all frames for quantize. Transparent ones are left out, since
 * their black would otherwise take up a palette entry that no visible pixel may need.
 */
function concatOpaque(frames: Uint8Array[]): Uint8Array {
  const pixels: number[] = [];
  for (const rgba of frames) {
    for (let index = 0; index < rgba.length; index += 4) {
      if (rgba[index + 3] === 255) {
        pixels.push(rgba[index] ?? 0, rgba[index + 1] ?? 0, rgba[index + 2] ?? 0, 255);
      }
    }
  }
  return new Uint8Array(pixels);
}

/** The bolt of the mark in the logo's 512-unit space; its box is x 128..384, y 64..452. */
const boltPath = 'M292 64 L128 290 L236 290 L196 452 L384 204 L274 204 L330 64 Z';
/**
 * Shares the bolt's upper left corners, so it has to be painted after the bolt and changed along
 * with it.
 */
const boltHighlightPath = 'M292 64 L128 290 L168 290 L306 96 L322 64 Z';

/** The Lumvex mark: an olive bolt on a rounded red tile. */
function logoSvg(size: number): string {
  const scale = size / 512;
  // The dark tile reaches down to 496 and the red one on top of it only to 456, which leaves a
  // dark rim of 40 units along the bottom.
  return svgDocument(
    size,
    size,
    `<g transform="scale(${scale})">
      <rect x="16" y="16" width="480" height="480" rx="112" fill="${redDark}"/>
      <rect x="16" y="16" width="480" height="440" rx="112" fill="${red}"/>
      <rect x="40" y="40" width="432" height="432" rx="92" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="6"/>
      <path d="${boltPath}"
        fill="${olive}" stroke="${oliveDark}" stroke-width="10" stroke-linejoin="round"/>
      <path d="${boltHighlightPath}" fill="${oliveLight}"/>
    </g>`,
  );
}

/** The bolt scaled about its centre to take `share` of the picture's height. */
function boltGroup(share: number, body: string): string {
  // The bolt is 388 units high with its centre at (256, 258). A share of 0.5 gives a scale of 0.66
  // and a height of 256, half of 512. The transforms apply from right to left: centre to the
  // origin, scale, then move to the middle of the picture. If boltPath changes, 388 and 258 must
  // follow.
  const scale = (share * 512) / 388;
  return `<g transform="translate(256 256) scale(${scale}) translate(-256 -258)">${body}</g>`;
}

function colouredBolt(): string {
  return `<path d="${boltPath}" fill="${olive}" stroke="${oliveDark}" stroke-width="10" stroke-linejoin="round"/>
    <path d="${boltHighlightPath}" fill="${oliveLight}"/>`;
}

/**
 * The iOS app icon: the mark filling the whole square, opaque, since the system rounds the corners
 * itself and the store refuses icons with transparency.
 */
function appIconSvg(size: number): string {
  // The first rectangle covers the whole square, so no pixel stays transparent and writePng stores
  // the icon without an alpha channel.
  return svgDocument(
    size,
    size,
    `<g transform="scale(${size / 512})">
      <rect width="512" height="512" fill="${redDark}"/>
      <rect width="512" height="476" fill="${red}"/>
      <rect x="26" y="26" width="460" height="460" rx="98" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="6"/>
      ${boltGroup(0.8, colouredBolt())}
    </g>`,
  );
}

/**
 * The foreground layer of Android's adaptive icon: the bolt alone, inside the middle 61 % that every
 * launcher's mask keeps; the red comes from the icon's background colour.
 */
function adaptiveForegroundSvg(size: number): string {
  // At a share of 0.5 the bolt's box is about 169 × 256 units, with a diagonal of 307, or 60 % of
  // 512. A larger share would push its corners towards the edge of the mask.
  return svgDocument(
    size,
    size,
    `<g transform="scale(${size / 512})">${boltGroup(0.5, colouredBolt())}</g>`,
  );
}

/** One-colour shapes: the themed launcher icon and the notification icon (Android tints both). */
function whiteBoltSvg(size: number, share: number): string {
  // The white outline is as wide as the coloured bolt's, so at the same share both shapes have the
  // same outer edge.
  return svgDocument(
    size,
    size,
    `<g transform="scale(${size / 512})">${boltGroup(share, `<path d="${boltPath}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/>`)}</g>`,
  );
}

/**
 * The splash picture: the logo small enough that Android 12's round splash mask (two thirds of the
 * picture across) leaves its rounded corners whole.
 */
function splashSvg(size: number): string {
  // At 1024 pixels the logo is 553 wide and its rounded corners reach about 316 from the centre,
  // inside the mask's radius of 341. At a share of 0.6 they would reach 352 and be cut.
  const share = 0.54;
  return svgDocument(
    size,
    size,
    `<g transform="translate(${(size * (1 - share)) / 2} ${(size * (1 - share)) / 2})">${logoSvg(size * share)}</g>`,
  );
}

/** The stand-in's default drawer picture: a neutral head and shoulders on the brand's red. */
function avatarSvg(size: number): string {
  const scale = size / 256;
  // The shoulders end in an arc that stays inside the red disc, and the corners outside the disc
  // remain transparent, so this picture keeps its alpha channel.
  return svgDocument(
    size,
    size,
    `<g transform="scale(${scale})">
      <circle cx="128" cy="128" r="128" fill="${red}"/>
      <circle cx="128" cy="100" r="46" fill="#FFFFFF" fill-opacity="0.92"/>
      <path d="M44 214 C56 166 88 148 128 148 C168 148 200 166 212 214 A128 128 0 0 1 44 214 Z"
        fill="#FFFFFF" fill-opacity="0.92"/>
    </g>`,
  );
}

/**
 * The backdrop's colour at a point: a vertical cream-to-peach gradient with a soft light glow at the
 * top right. Computed here rather than by the browser, whose gradients are dithered and would make
 * the picture many times larger.
 */
function backdropColour(
  x: number,
  y: number,
  width: number,
  height: number,
): [number, number, number] {
  const stops: [number, [number, number, number]][] = [
    [0, [0xff, 0xfa, 0xf2]],
    [0.6, [0xfd, 0xf1, 0xe3]],
    [1, [0xfa, 0xe3, 0xcf]],
  ];
  // Dividing by height - 1 makes the last row exactly 1, so it gets the last stop's full colour.
  // The height must be more than 1.
  const share = y / (height - 1);
  let colour: [number, number, number] = stops[0]?.[1] ?? [255, 255, 255];
  for (let index = 0; index + 1 < stops.length; index += 1) {
    const [fromAt, from] = stops[index] ?? [0, colour];
    const [toAt, to] = stops[index + 1] ?? [1, colour];
    if (share >= fromAt && share <= toAt) {
      // Halfway between the first two stops, at a share of 0.3, mix is 0.5 and the colour is (254,
      // 245.5, 234.5). A share exactly on a stop fits both neighbouring stretches, and both give
      // that stop's colour.
      const mix = (share - fromAt) / (toAt - fromAt);
      colour = [0, 1, 2].map((c) => (from[c] ?? 0) + ((to[c] ?? 0) - (from[c] ?? 0)) * mix) as [
        number,
        number,
        number,
      ];
    }
  }
  // Distance from the glow's centre, counted in glow radii. At 1080 × 1920 the centre is (918,
  // 192) and the radius 1152, so a value of 1 marks the edge of the glow.
  const distance = Math.hypot(x - width * 0.85, y - height * 0.1) / (Math.max(width, height) * 0.6);
  // The strength is 0.9 at the centre, 0.225 at half the radius and 0 from the edge on. The clamp
  // must come before the square: at a distance of 2, (1 - 2)² would be 1 and the glow would
  // return.
  const glow = 0.9 * Math.max(0, 1 - distance) ** 2;
  const glowColour = [0xff, 0xfb, 0xe0];
  // The channels are left unrounded; composeBackground rounds once, after the line art has been
  // blended in.
  return colour.map((value, c) => value + ((glowColour[c] ?? 0) - value) * glow) as [
    number,
    number,
    number,
  ];
}

/** Faint pylons and wires along the bottom and a light grid fading out from the top. */
function backgroundArtSvg(width: number, height: number): string {
  const gridHeight = height * 0.5;
  const cell = 90;
  const grid: string[] = [];
  for (let y = 0; y <= gridHeight; y += cell) {
    // Each band of the grid is fainter than the one above it, so the grid fades out downwards.
    const opacity = (0.08 * (1 - y / gridHeight)).toFixed(3);
    const band = [`<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`];
    // The vertical lines are cut into pieces one cell high, because each piece takes the opacity
    // of its own band.
    for (let x = 0; x <= width; x += cell) {
      band.push(`<line x1="${x}" y1="${y}" x2="${x}" y2="${y + cell}"/>`);
    }
    grid.push(`<g stroke-opacity="${opacity}">${band.join('')}</g>`);
  }
  // Draws one pylon around its own centre line, with every measure a share of its height, so a
  // smaller one keeps its proportions. The arms sit 0.12 and 0.26 of the height below the top and
  // reach 0.3 and 0.22 to either side.
  const pylon = (x: number, base: number, tall: number) => {
    const top = base - tall;
    const half = tall * 0.16;
    return `<g transform="translate(${x} 0)">
      <path d="M${-half} ${base} L0 ${top} L${half} ${base} M${-half * 0.62} ${base - tall * 0.35} L${half * 0.62} ${base - tall * 0.35}
        M${-half * 0.35} ${base - tall * 0.62} L${half * 0.35} ${base - tall * 0.62}
        M${-half} ${base} L${half * 0.62} ${base - tall * 0.35} L${-half * 0.35} ${base - tall * 0.62} L${half * 0.2} ${top + tall * 0.12}
        M${half} ${base} L${-half * 0.62} ${base - tall * 0.35} L${half * 0.35} ${base - tall * 0.62}"/>
      <path d="M${-tall * 0.3} ${top + tall * 0.12} L${tall * 0.3} ${top + tall * 0.12} M${-tall * 0.22} ${top + tall * 0.26} L${tall * 0.22} ${top + tall * 0.26}"/>
    </g>`;
  };
  // The pylons get shorter and stand higher up from left to right, which makes the line recede.
  const pylons = [
    { x: 130, base: 1790, tall: 520 },
    { x: 560, base: 1740, tall: 420 },
    { x: 930, base: 1700, tall: 340 },
  ];
  const wires: string[] = [];
  for (let index = 0; index + 1 < pylons.length; index += 1) {
    const from = pylons[index];
    const to = pylons[index + 1];
    if (!from || !to) {
      continue;
    }
    // These pairs repeat the height and reach of the arms in pylon, one per arm tip. If an arm
    // moves there, its pair must move here, or the wires hang in the air.
    for (const [share, arm] of [
      [0.12, 0.3],
      [0.12, -0.3],
      [0.26, 0.22],
      [0.26, -0.22],
    ] as const) {
      const x1 = from.x + from.tall * arm;
      const y1 = from.base - from.tall + from.tall * share;
      const x2 = to.x + to.tall * arm;
      const y2 = to.base - to.tall + to.tall * share;
      // The control point lies 60 units below the middle of the span, and a quadratic curve goes
      // half of that way, so a wire sags by 30. The first runs from (286, 1332.4) to (686, 1370.4)
      // and passes y 1381.4 midway.
      wires.push(`<path d="M${x1} ${y1} Q${(x1 + x2) / 2} ${(y1 + y2) / 2 + 60} ${x2} ${y2}"/>`);
    }
  }
  return svgDocument(
    width,
    height,
    `<g stroke="#B98A5E" stroke-width="2">${grid.join('')}</g>
    <g fill="none" stroke="#A97C55" stroke-opacity="0.16" stroke-width="5" stroke-linecap="round">
      ${pylons.map((p) => pylon(p.x, p.base, p.tall)).join('')}
    </g>
    <g fill="none" stroke="#A97C55" stroke-opacity="0.13" stroke-width="3">${wires.join('')}</g>
    <path d="M0 ${height - 90} Q${width / 2} ${height - 150} ${width} ${height - 110} L${width} ${height} L0 ${height} Z"
      fill="#F3D3B5" fill-opacity="0.45"/>`,
  );
}

/** The line art laid over the computed backdrop, as one opaque picture. */
function composeBackground(art: Raster): Raster {
  const rgba = new Uint8Array(art.rgba.length);
  for (let y = 0; y < art.height; y += 1) {
    for (let x = 0; x < art.width; x += 1) {
      const index = (y * art.width + x) * 4;
      const base = backdropColour(x, y, art.width, art.height);
      // Where nothing was drawn the alpha is 0 and the backdrop shows unchanged. Since the
      // backdrop has no gaps, each output pixel is set opaque and writePng can drop the alpha
      // channel.
      const alpha = (art.rgba[index + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c += 1) {
        // The screenshot holds straight, not premultiplied, colour.
        const value = (base[c] ?? 0) * (1 - alpha) + (art.rgba[index + c] ?? 0) * alpha;
        rgba[index + c] = Math.round(value);
      }
      rgba[index + 3] = 255;
    }
  }
  return { width: art.width, height: art.height, rgba };
}

/** VIRU's logo: a blue ring with an orange spark and the wordmark. */
function viruSvg(width: number, height: number): string {
  const blue = '#0D47A1';
  const orange = '#FB8C00';
  // The coordinates are fixed and suit 700 × 340; another size would crop the logo or add empty
  // space, not scale it.
  return svgDocument(
    width,
    height,
    `<g transform="translate(150 180)">
      <circle r="118" fill="none" stroke="${blue}" stroke-width="26"/>
      <path d="M-70 -58 L0 74 L70 -58" fill="none" stroke="${blue}" stroke-width="30" stroke-linejoin="round" stroke-linecap="round"/>
      <path d="M10 -130 L-22 -46 L12 -46 L-8 18 L44 -70 L12 -70 L34 -130 Z" fill="${orange}"/>
    </g>
    <text x="300" y="222" font-family="${font}" font-weight="700" font-size="150" letter-spacing="6" fill="${blue}">VIRU</text>
    <text x="306" y="284" font-family="${font}" font-weight="700" font-size="34" letter-spacing="9" fill="${orange}">ELECTRICITY</text>`,
  );
}

/** A light bulb whose glow and rays breathe in and out. */
function lightBulbSvg(size: number, phase: number): string {
  // The phase runs from 0 (dim) to 1 (bright). Over that range the glow's opacity goes from 0.35
  // to 0.8, its radius from 30 to 36 and the rays from 10 to 18 units.
  const glow = 0.35 + 0.45 * phase;
  const rayLength = 10 + 8 * phase;
  // Angles are measured from the bulb's centre at (64, 52). SVG's y axis points down, so negative
  // angles point up: the ray at -150 starts at about (26, 30), to the upper left.
  const rays = [-150, -115, -90, -65, -30]
    .map((angle) => {
      const radians = (angle * Math.PI) / 180;
      const inner = 44;
      const outer = inner + rayLength;
      return `<line x1="${64 + inner * Math.cos(radians)}" y1="${52 + inner * Math.sin(radians)}" x2="${64 + outer * Math.cos(radians)}" y2="${52 + outer * Math.sin(radians)}"/>`;
    })
    .join('');
  return svgDocument(
    size,
    size,
    `<g transform="scale(${size / 128})">
      <circle cx="64" cy="52" r="${30 + 6 * phase}" fill="#FFF59D" fill-opacity="${glow}"/>
      <g stroke="#FFB300" stroke-width="5" stroke-linecap="round" stroke-opacity="${0.5 + 0.5 * phase}">${rays}</g>
      <path d="M64 22 C44 22 32 37 32 53 C32 66 40 73 46 81 C49 85 50 89 50 93 L78 93 C78 89 79 85 82 81 C88 73 96 66 96 53 C96 37 84 22 64 22 Z"
        fill="#FFEB3B" stroke="#F9A825" stroke-width="4"/>
      <path d="M56 93 L56 70 L64 78 L72 70 L72 93" fill="none" stroke="#F57F17" stroke-width="3" stroke-linejoin="round"/>
      <path d="M46 38 C50 31 56 28 62 28" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-opacity="0.8"/>
      <rect x="49" y="93" width="30" height="9" rx="3" fill="#9E9E9E"/>
      <rect x="51" y="102" width="26" height="8" rx="3" fill="#757575"/>
      <rect x="56" y="110" width="16" height="6" rx="3" fill="#616161"/>
    </g>`,
  );
}

/** LMVX's advert banner: a flashing bolt and a shine running over the wordmark. */
function lmvxSvg(width: number, height: number, frame: number, frameCount: number): string {
  const green = '#1B5E20';
  const greenLight = '#2E7D32';
  const yellow = '#FFD600';
  // The flash repeats every four frames, so a frame count that is a multiple of four lets the loop
  // close without a break in the pattern.
  const flash = [1, 0.55, 0.8, 0.35][frame % 4] ?? 1;
  // The shine starts and ends out of sight, so its jump back at the loop is not seen. At a width
  // of 600 with 8 frames it goes from -120, where its right edge is at -76, to 720, where its left
  // edge is at 640. One frame alone would divide 0 by 0.
  const shineX = -120 + ((width + 240) * frame) / (frameCount - 1);
  const middle = height / 2;
  // The clip keeps the circles and the shine inside the rounded card. What lies outside stays
  // transparent, so this GIF uses a transparent palette entry too.
  return svgDocument(
    width,
    height,
    `<defs>
      <clipPath id="card"><rect x="3" y="3" width="${width - 6}" height="${height - 6}" rx="24"/></clipPath>
    </defs>
    <g clip-path="url(#card)">
      <rect width="${width}" height="${height}" fill="${green}"/>
      <circle cx="${width - 40}" cy="-20" r="150" fill="${greenLight}"/>
      <circle cx="${width - 150}" cy="${height + 60}" r="110" fill="${greenLight}"/>
      <g transform="translate(108 ${middle})">
        <polygon points="0,-78 68,-39 68,39 0,78 -68,39 -68,-39" fill="${greenLight}" stroke="${yellow}" stroke-width="7"/>
        <path d="M7 -60 L-29 7 L-3 7 L-14 60 L31 -12 L5 -12 L21 -60 Z" fill="${yellow}" fill-opacity="${0.45 + 0.55 * flash}"/>
      </g>
      <text x="206" y="${middle + 14}" font-family="${font}" font-weight="700" font-size="96" letter-spacing="6" fill="#FFFFFF">LMVX</text>
      <text x="210" y="${middle + 58}" font-family="${font}" font-weight="700" font-size="25" fill="${yellow}">Prepaid power in seconds</text>
      <polygon points="${shineX},0 ${shineX + 44},0 ${shineX - 36},${height} ${shineX - 80},${height}" fill="#FFFFFF" fill-opacity="0.14"/>
    </g>`,
  );
}

async function main(): Promise<void> {
  mkdirSync(assetsDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const art = await renderSvg(browser, backgroundArtSvg(1080, 1920), 1080, 1920);
    writePng('background.png', composeBackground(art));
    writePng('logo.png', await renderSvg(browser, logoSvg(512), 512, 512));
    writePng('icon.png', await renderSvg(browser, appIconSvg(1024), 1024, 1024));
    mkdirSync(webIconsDir, { recursive: true });
    for (const size of webIconSizes) {
      writePng(
        `icon-${size}.png`,
        await renderSvg(browser, appIconSvg(size), size, size),
        webIconsDir,
      );
    }
    writePng(
      'adaptive-icon.png',
      await renderSvg(browser, adaptiveForegroundSvg(1024), 1024, 1024),
    );
    writePng(
      'adaptive-icon-mono.png',
      await renderSvg(browser, whiteBoltSvg(1024, 0.5), 1024, 1024),
    );
    writePng('notification-icon.png', await renderSvg(browser, whiteBoltSvg(96, 0.86), 96, 96));
    writePng('splash-icon.png', await renderSvg(browser, splashSvg(1024), 1024, 1024));
    writePng('viru.png', await renderSvg(browser, viruSvg(700, 340), 700, 340));
    mkdirSync(standinPublicDir, { recursive: true });
    writePng('avatar.png', await renderSvg(browser, avatarSvg(256), 256, 256), standinPublicDir);

    const bulbFrames: Raster[] = [];
    const bulbSteps = 8;
    for (let step = 0; step < bulbSteps; step += 1) {
      const phase = (1 - Math.cos((2 * Math.PI * step) / bulbSteps)) / 2;
      bulbFrames.push(await renderSvg(browser, lightBulbSvg(112, phase), 112, 112));
    }
    writeGif('light_bulb.gif', bulbFrames, 140, 64);

    const advertFrames: Raster[] = [];
    const advertSteps = 8;
    for (let step = 0; step < advertSteps; step += 1) {
      advertFrames.push(await renderSvg(browser, lmvxSvg(600, 240, step, advertSteps), 600, 240));
    }
    writeGif('lmvx.gif', advertFrames, 180, 32);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
