/*
 * Compares the committed icon files with a fresh rendering of the brand mark, and checks the
 * shapes against the limits of launchers, the splash screen and the store. The rendering happens
 * once, at load, into a map from repository path to file content that the tests look up. PNGs are
 * compared after decoding, so a different compression of the same pixels passes. The helpers that
 * count pixels and split ICO files are themselves tested further down.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import {
  ADAPTIVE_CANVAS_DP,
  ADAPTIVE_SAFE_DIAMETER_DP,
  appIconFiles,
  FEATURE_GRAPHIC,
  icoFile,
  readMark,
  renderPng,
  REPO_ROOT,
  SPLASH_MASK_DIAMETER_DP,
  splashSettings,
} from './app_icons';

/**
 * Rendered at load and not in beforeAll, because test.each needs the file names while Jest
 * collects the tests.
 */
const rendered = appIconFiles();
const committed = (file: string) => fs.readFileSync(path.join(REPO_ROOT, file));
const pixels = (png: Buffer) => PNG.sync.read(png);

/** Pixels that differ between two PNGs (every pixel, when their sizes differ). */
function differingPixels(a: Buffer, b: Buffer): number {
  const [left, right] = [pixels(a), pixels(b)];
  // Callers need only a number above zero here, so that images of unequal size can never pass as
  // equal.
  if (left.width !== right.width || left.height !== right.height) return Math.max(left.data.length, 1);
  let count = 0;
  // The four channels are read as one number, so a pixel that differs in several of them counts
  // once.
  for (let at = 0; at < left.data.length; at += 4) {
    if (left.data.readUInt32BE(at) !== right.data.readUInt32BE(at)) count += 1;
  }
  return count;
}

/** The images an ICO file holds, each with the size its entry gives. */
function icoImages(ico: Buffer): { size: number; png: Buffer }[] {
  // The header is a reserved 0, the type 1 for icons and the number of images, each 16 bits
  // little-endian. A wrong header fails the calling test here.
  expect(ico.readUInt16LE(0)).toBe(0);
  expect(ico.readUInt16LE(2)).toBe(1);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, index) => {
    // Entries of 16 bytes follow the 6-byte header, so the second starts at byte 22. Within an
    // entry, byte 8 holds the image's length and byte 12 its offset from the start of the file.
    const entry = 6 + 16 * index;
    const png = ico.subarray(
      ico.readUInt32LE(entry + 12),
      ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
    );
    return { size: ico.readUInt8(entry) || 256, png };
  });
}

/** How far from the image's centre its farthest drawn (not fully transparent) pixel lies, in pixels. */
function drawnRadius(png: Buffer): number {
  const image = pixels(png);
  // Half the width serves both axes, so the image must be square.
  const centre = image.width / 2;
  let farthest = 0;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      // Any alpha above 0 counts, soft edges included. A blank image gives a radius of 0, which is
      // why the callers also set a lower bound.
      if (image.data[(y * image.width + x) * 4 + 3] === 0) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
    }
  }
  return farthest;
}

describe('the committed icon set is what `npm run icons:app` renders from the brand mark', () => {
  test.each([...rendered.keys()].filter((file) => file.endsWith('.png')))('%s, pixel for pixel', (file) => {
    expect(differingPixels(committed(file), rendered.get(file)!)).toBe(0);
  });

  test('public/favicon.ico, image for image', () => {
    const ours = icoImages(committed('public/favicon.ico'));
    const fresh = icoImages(rendered.get('public/favicon.ico')!);
    // The order matters, as the images are paired by index below.
    expect(ours.map(({ size }) => size)).toEqual([16, 32, 48]);
    // Ties the size each entry declares to the real width of its PNG.
    expect(ours.map(({ size, png }) => [size, pixels(png).width])).toEqual(
      fresh.map(({ size }) => [size, size]),
    );
    ours.forEach(({ png }, index) => expect(differingPixels(png, fresh[index].png)).toBe(0));
  });

  test('public/favicon.svg, byte for byte', () => {
    expect(committed('public/favicon.svg').toString()).toBe(rendered.get('public/favicon.svg')!.toString());
  });

  test('app.json names the generated launcher and splash images', () => {
    const { expo } = JSON.parse(committed('app.json').toString()) as {
      expo: {
        icon: string;
        android: { adaptiveIcon: { foregroundImage: string; monochromeImage: string } };
        plugins: (string | [string, { image?: string }])[];
      };
    };
    // A plugin is listed as a bare name or as a pair of name and options; only the pair can carry
    // an image.
    const splash = expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    // Normalizing turns ./assets/x.png into assets/x.png, the form of the map's keys. An image
    // that is not named stays undefined, which the map does not hold, so the test fails.
    const named = [
      expo.icon,
      expo.android.adaptiveIcon.foregroundImage,
      expo.android.adaptiveIcon.monochromeImage,
      Array.isArray(splash) ? splash[1].image : undefined,
    ].map((file) => file && path.posix.normalize(file));
    for (const file of named) expect(rendered.has(file!)).toBe(true);
  });
});

describe('comparing pixels', () => {
  const icon = committed('public/icon-192.png');

  test('one pixel changed by one step in one channel is found', () => {
    const image = pixels(icon);
    // Offset 2 within a pixel is blue. Flipping its lowest bit moves the value by exactly one and
    // cannot leave the 0 to 255 range.
    image.data[(image.width * 7 + 11) * 4 + 2] ^= 1;
    expect(differingPixels(icon, PNG.sync.write(image))).toBe(1);
  });

  test('the same picture at another size differs everywhere', () => {
    expect(differingPixels(icon, committed('public/icon-512.png'))).toBeGreaterThan(1);
  });
});

describe('the shapes keep to the masks that show them', () => {
  const size = (file: string) => pixels(rendered.get(file)!).width;

  test('the adaptive letter stays inside the 66 dp safe zone, and is no speck', () => {
    const png = rendered.get('assets/app/adaptive_letter.png')!;
    // Pixels per dp, used to turn the radius into dp. For a 66 dp zone the radius must be above 22
    // and at most 33.
    const dp = size('assets/app/adaptive_letter.png') / ADAPTIVE_CANVAS_DP;
    const radius = drawnRadius(png) / dp;
    expect(radius).toBeLessThanOrEqual(ADAPTIVE_SAFE_DIAMETER_DP / 2);
    expect(radius).toBeGreaterThan(ADAPTIVE_SAFE_DIAMETER_DP / 3);
  });

  test('the splash medallion fills its image, shown no wider than the 192 dp circle the system keeps', () => {
    const png = rendered.get('assets/app/splash.png')!;
    const width = size('assets/app/splash.png');
    expect(drawnRadius(png)).toBeGreaterThan(0.49 * width);
    // The extra pixel admits the soft edge of a disc that touches the image's sides.
    expect(drawnRadius(png)).toBeLessThanOrEqual(0.5 * width + 1);
    expect(splashSettings().imageWidth).toBeLessThanOrEqual(SPLASH_MASK_DIAMETER_DP);
  });

  test.each([
    ['the launcher and store icon', 'assets/app/icon.png'],
    ['the web app icon', 'public/icon-512.png'],
  ])('%s is opaque to its corners, the letter white at its foot', (_name, file) => {
    const image = pixels(rendered.get(file)!);
    const at = (x: number, y: number) =>
      image.data.readUInt32BE((Math.floor(y) * image.width + Math.floor(x)) * 4);
    // The mark's box is 64 units: the corners are orange, the letter's foot (32, 45) is white.
    const unit = image.width / 64;
    const { discColour } = readMark();
    // The colour is #RRGGBB, so dropping the # and adding an opaque alpha turns #ED6B35 into
    // ed6b35ff, the form of the pixel read.
    expect(at(0, 0).toString(16).padStart(8, '0')).toBe(`${discColour.slice(1).toLowerCase()}ff`);
    expect(at(image.width - 1, image.height - 1)).toBe(at(0, 0));
    // In the 512-pixel icon a unit is 8 pixels, so this reads pixel (256, 360).
    expect(at(32 * unit, 45 * unit)).toBe(0xffffffff);
  });
});

test('the feature graphic is the store’s 1024 × 500 without alpha: the medallion centred on cream', () => {
  const png = committed('assets/app/feature_graphic.png');
  // IHDR's colour type (byte 25): 2 is RGB, the 24-bit PNG the store takes; 6 would carry alpha.
  expect(png.readUInt8(25)).toBe(2);
  const image = pixels(png);
  expect([image.width, image.height]).toEqual([FEATURE_GRAPHIC.width, FEATURE_GRAPHIC.height]);
  const at = (x: number, y: number) =>
    image.data
      .readUInt32BE((y * image.width + x) * 4)
      .toString(16)
      .padStart(8, '0');
  // pngjs decodes an RGB file to four channels with alpha 255, hence the ff.
  const cream = `${splashSettings().backgroundColor.slice(1).toLowerCase()}ff`;
  const orange = `${readMark().discColour.slice(1).toLowerCase()}ff`;
  // Cream at 160 pixels either side of the centre and orange at 140 place the disc's edge between
  // them, as a 300-pixel medallion of radius 150 requires.
  expect([at(0, 0), at(1023, 499), at(512 - 160, 250), at(512 + 160, 250)]).toEqual([
    cream,
    cream,
    cream,
    cream,
  ]);
  expect([at(512, 250 - 140), at(512 - 140, 250)]).toEqual([orange, orange]);
  // The letter's foot, 13/64 of the medallion below its centre, is white.
  expect(at(512, 250 + Math.round((13 / 64) * 300))).toBe('ffffffff');
});

describe('reading the brand mark', () => {
  test('takes the letter and both colours from the SVG source', () => {
    // Only the start of the letter's path is fixed, so a redrawn letter passes while a changed
    // colour fails.
    expect(readMark()).toEqual({
      letter: expect.stringMatching(/^M/),
      discColour: '#ED6B35',
      letterColour: '#FFFFFF',
    });
  });

  test('refuses a source without its letter, rather than render an empty icon', () => {
    // This source has its disc, so the error can only be about the letter.
    expect(() => readMark('<svg><circle id="disc" fill="#ED6B35"/></svg>')).toThrow(/#letter/);
  });
});

test('an ICO file holds each PNG whole, with its size (256 written as 0) and its place', () => {
  const small = renderPng(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>',
    16,
  );
  const large = renderPng(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>',
    256,
  );
  const ico = icoFile([
    { size: 16, png: small },
    { size: 256, png: large },
  ]);
  // Read from the raw bytes of the second entry, because icoImages turns 0 back into 256 and would
  // hide what was written.
  expect(ico.readUInt8(6 + 16)).toBe(0);
  // Comparing whole buffers also proves each entry's offset and length, since a wrong one would
  // cut the PNG elsewhere.
  expect(icoImages(ico)).toEqual([
    { size: 16, png: small },
    { size: 256, png: large },
  ]);
});
