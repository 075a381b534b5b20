// The app's launcher icons, splash image and web icons, all rendered from the one brand mark
// (assets/brand/mark.svg) and committed; a test renders them again and compares every pixel.
// Sizes follow Android's rules in dp: an adaptive icon is a 108 dp square of which launchers show at
// least the centre circle of 66 dp; the splash icon is centred on a 288 dp square (the splash plugin
// does that, at the `imageWidth` app.json gives it) that the system masks to its centre 192 dp.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

export const REPO_ROOT = path.join(__dirname, '..');
export const MARK_FILE = path.join(REPO_ROOT, 'assets', 'brand', 'mark.svg');

/** The mark's parts: the letter's outline in the mark's 64-unit box, and its two colours. */
export interface Mark {
  letter: string;
  discColour: string;
  letterColour: string;
}

const MARK_BOX = 64;

export function readMark(source = fs.readFileSync(MARK_FILE, 'utf8')): Mark {
  const letter = /<path id="letter" d="([^"]+)"/.exec(source)?.[1];
  const discColour = /<circle id="disc"[^>]* fill="(#[0-9A-Fa-f]{6})"/.exec(source)?.[1];
  const letterColour = /<use href="#letter" fill="(#[0-9A-Fa-f]{6})"/.exec(source)?.[1];
  if (!letter || !discColour || !letterColour) {
    throw new Error(`${path.relative(REPO_ROOT, MARK_FILE)}: no #letter path, #disc fill or letter fill`);
  }
  return { letter, discColour, letterColour };
}

export const ADAPTIVE_CANVAS_DP = 108;
export const ADAPTIVE_SAFE_DIAMETER_DP = 66;
export const SPLASH_MASK_DIAMETER_DP = 192;
/**
 * The letter's height on a launcher: its share of the disc in the mark (34 of 64), applied to the
 * 72 dp that launchers commonly show, so the home screen icon reads like the app bar's medallion.
 */
const ADAPTIVE_LETTER_DP = 38;
/** The letter's extent in the mark's box (its outline runs from 15 to 49 both ways). */
const LETTER_EXTENT = 34;

const svgDocument = (box: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`;

/** The letter scaled by `scale` about the mark's centre, and centred at (centre, centre). */
const letterAt = (mark: Mark, centre: number, scale: number) =>
  `<path d="${mark.letter}" fill="${mark.letterColour}" transform="translate(${centre} ${centre}) ` +
  `scale(${scale}) translate(${-MARK_BOX / 2} ${-MARK_BOX / 2})"/>`;

const medallion = (mark: Mark, centre: number, diameter: number) =>
  `<circle cx="${centre}" cy="${centre}" r="${diameter / 2}" fill="${mark.discColour}"/>` +
  letterAt(mark, centre, diameter / MARK_BOX);

/** The medallion alone: the browser tab's icon, and the splash's. */
const medallionSvg = (mark: Mark) => svgDocument(MARK_BOX, medallion(mark, MARK_BOX / 2, MARK_BOX)) + '\n';

/**
 * The letter on a full square of orange: the legacy launcher icon (Android crops its round form from
 * it), the store listing's icon and the web app's icon, which browsers may mask to any shape: the
 * letter's corners stay inside the centre 80 % circle that such masks keep.
 */
const squareIconSvg = (mark: Mark) =>
  svgDocument(
    MARK_BOX,
    `<rect width="${MARK_BOX}" height="${MARK_BOX}" fill="${mark.discColour}"/>` +
      letterAt(mark, MARK_BOX / 2, 1),
  );

/** The adaptive icon's foreground, and its monochrome layer: the letter alone, within the safe zone. */
const adaptiveLetterSvg = (mark: Mark) =>
  svgDocument(ADAPTIVE_CANVAS_DP, letterAt(mark, ADAPTIVE_CANVAS_DP / 2, ADAPTIVE_LETTER_DP / LETTER_EXTENT));

/** The store listing's feature graphic: the medallion on the splash's cream, 1024 × 500. */
export const FEATURE_GRAPHIC = { width: 1024, height: 500 };
const FEATURE_MEDALLION = 300;

const featureGraphicSvg = (mark: Mark, backgroundColor: string) => {
  const { width, height } = FEATURE_GRAPHIC;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${backgroundColor}"/>` +
    `<g transform="translate(${(width - FEATURE_MEDALLION) / 2} ${(height - FEATURE_MEDALLION) / 2})">` +
    `${medallion(mark, FEATURE_MEDALLION / 2, FEATURE_MEDALLION)}</g></svg>`
  );
};

/** The same picture without its alpha channel: the store takes a feature graphic as 24-bit PNG only. */
export function opaquePng(png: Buffer): Buffer {
  return PNG.sync.write(PNG.sync.read(png), { colorType: 2, inputHasAlpha: true });
}

export function renderPng(svg: string, width: number): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return rendered.render().asPng();
}

/**
 * An ICO file that holds each image as PNG, which every browser reads. The container is a 6-byte
 * header and a 16-byte entry per image (size, 32 bits per pixel, byte length and offset of its PNG).
 */
export function icoFile(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0); // 0 stands for 256
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ png }) => png)]);
}

const FAVICON_SIZES = [16, 32, 48];
const ICON_PX = 1024;

/** Every generated file, by its path from the repository's root, with its bytes. */
export function appIconFiles(mark = readMark()): Map<string, Buffer> {
  const favicon = medallionSvg(mark);
  const square = squareIconSvg(mark);
  const adaptive = adaptiveLetterSvg(mark);
  const files = new Map<string, Buffer>([
    ['assets/app/icon.png', renderPng(square, ICON_PX)],
    // Both the foreground and the monochrome layer: Android draws the latter in the wallpaper's tint,
    // reading only its alpha, so the white letter serves as both.
    ['assets/app/adaptive_letter.png', renderPng(adaptive, ICON_PX)],
    ['assets/app/splash.png', renderPng(favicon, ICON_PX)],
    ['assets/app/play_store_icon.png', renderPng(square, 512)],
    [
      'assets/app/feature_graphic.png',
      opaquePng(renderPng(featureGraphicSvg(mark, splashSettings().backgroundColor), FEATURE_GRAPHIC.width)),
    ],
    ['public/favicon.svg', Buffer.from(favicon)],
    ['public/favicon.ico', icoFile(FAVICON_SIZES.map((size) => ({ size, png: renderPng(favicon, size) })))],
    ['public/icon-192.png', renderPng(square, 192)],
    ['public/icon-512.png', renderPng(square, 512)],
  ]);
  for (const [file, bytes] of previewFiles(files, mark)) files.set(file, bytes);
  return files;
}

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

/**
 * The pictures of docs/android.md, drawn from the generated files as a launcher and the splash show them: the
 * adaptive icon under a round and a rounded-square mask, the themed (monochrome) icon of Android 13,
 * and the splash on a 412 × 892 dp phone. No text, so the pictures do not depend on installed fonts.
 */
function previewFiles(files: Map<string, Buffer>, mark: Mark): Map<string, Buffer> {
  const letter = dataUrl(files.get('assets/app/adaptive_letter.png')!);
  const splash = dataUrl(files.get('assets/app/splash.png')!);
  // Android's themed icons: a pale tint of the wallpaper's colour behind a dark tint of the layer.
  const themedBackground = '#D8E6DD';
  const themedLetter = '#1D3526';
  const tile = 72;
  const gap = 36;
  const inset = (tile * (ADAPTIVE_CANVAS_DP / 72 - 1)) / 2;
  const layer = (href: string, x: number) =>
    `<image href="${href}" x="${x - inset}" y="${gap - inset}" width="${tile + 2 * inset}" height="${tile + 2 * inset}"/>`;
  const launcher = [
    `<rect width="100%" height="100%" fill="#2F4A3A"/>`,
    `<clipPath id="round"><circle cx="${gap + tile / 2}" cy="${gap + tile / 2}" r="${tile / 2}"/></clipPath>`,
    `<clipPath id="squircle"><rect x="${2 * gap + tile}" y="${gap}" width="${tile}" height="${tile}" rx="${tile * 0.3}"/></clipPath>`,
    `<clipPath id="themed"><circle cx="${3 * gap + 2.5 * tile}" cy="${gap + tile / 2}" r="${tile / 2}"/></clipPath>`,
    `<mask id="tint"><image href="${letter}" x="${3 * gap + 2 * tile - inset}" y="${gap - inset}" width="${tile + 2 * inset}" height="${tile + 2 * inset}"/></mask>`,
    `<g clip-path="url(#round)"><rect width="100%" height="100%" fill="${mark.discColour}"/>${layer(letter, gap)}</g>`,
    `<g clip-path="url(#squircle)"><rect width="100%" height="100%" fill="${mark.discColour}"/>${layer(letter, 2 * gap + tile)}</g>`,
    `<g clip-path="url(#themed)"><rect width="100%" height="100%" fill="${themedBackground}"/>`,
    `<rect width="100%" height="100%" fill="${themedLetter}" mask="url(#tint)"/></g>`,
  ].join('');
  const launcherWidth = 4 * gap + 3 * tile;
  const launcherHeight = 2 * gap + tile;
  const phone = { width: 412, height: 892 };
  const { backgroundColor, imageWidth } = splashSettings();
  const splashPage =
    `<rect width="${phone.width}" height="${phone.height}" fill="${backgroundColor}"/>` +
    `<image href="${splash}" x="${(phone.width - imageWidth) / 2}" y="${(phone.height - imageWidth) / 2}" ` +
    `width="${imageWidth}" height="${imageWidth}"/>`;
  return new Map([
    [
      'docs/screenshots/launcher-icon.png',
      renderPng(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${launcherWidth} ${launcherHeight}">${launcher}</svg>`,
        launcherWidth * 2,
      ),
    ],
    [
      'docs/screenshots/splash.png',
      renderPng(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${phone.width} ${phone.height}">${splashPage}</svg>`,
        phone.width,
      ),
    ],
  ]);
}

/** The splash's page colour and its icon's width in dp, as app.json gives them to the splash plugin. */
export function splashSettings(): { backgroundColor: string; imageWidth: number } {
  const config = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8')) as {
    expo: { plugins: (string | [string, { backgroundColor?: string; imageWidth?: number }])[] };
  };
  const splash = config.expo.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const { backgroundColor, imageWidth } = Array.isArray(splash) ? splash[1] : {};
  if (!backgroundColor || !imageWidth) {
    throw new Error('app.json: expo-splash-screen needs a backgroundColor and an imageWidth');
  }
  return { backgroundColor, imageWidth };
}

function main() {
  for (const [file, bytes] of appIconFiles()) {
    fs.mkdirSync(path.dirname(path.join(REPO_ROOT, file)), { recursive: true });
    fs.writeFileSync(path.join(REPO_ROOT, file), bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
}

if (require.main === module) main();
