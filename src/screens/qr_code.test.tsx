/*
 * Judges the QR code by a round trip: a text becomes a module matrix, is painted as RGBA pixels
 * and is read back by jsQR, a separate decoder, so that the encoder is not its own judge. The SVG
 * path is checked apart, by replaying its rectangles onto a grid of counters, and the component by
 * what it renders.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { QrCode, type QrModules, qrModules, qrPath } from './qr_code';

const PIXELS_PER_MODULE = 4;
const QUIET_MODULES = 4;

/** Paints the matrix black on white with a quiet zone, as a camera would see it. */
function toImage({ size, modules }: QrModules) {
  const side = (size + 2 * QUIET_MODULES) * PIXELS_PER_MODULE;
  // Four bytes per pixel, all 255, start as opaque white. A 21-module symbol gives a side of (21 +
  // 8) × 4 = 116 pixels.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / PIXELS_PER_MODULE) - QUIET_MODULES;
      const column = Math.floor(x / PIXELS_PER_MODULE) - QUIET_MODULES;
      // The column bounds matter as much as the row's: without them a quiet-zone column would
      // index into a neighbouring row.
      const dark = row >= 0 && row < size && column >= 0 && column < size && modules[row * size + column];
      // The end is exclusive, so red, green and blue turn 0 while alpha stays 255.
      if (dark) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { pixels, side };
}

function decode(symbol: QrModules) {
  const { pixels, side } = toImage(symbol);
  return jsQR(pixels, side, side);
}

test.each([
  ['VEKO-CUST-0001', 'plain ASCII'],
  ['Koné-é€', 'accented and three-byte letters'],
  ['veko:loyalty:42:7f3a9c1e0b5d4a2f8e6c', 'a typical card token'],
  ['', 'the empty text'],
])('the symbol of %p decodes to its exact UTF-8 bytes (%s)', (value) => {
  const symbol = qrModules(value);
  expect(symbol).toBeDefined();
  const read = decode(symbol!);
  expect(read).not.toBeNull();
  // Bytes are compared, not text, so a wrong character set cannot hide.
  expect(read!.binaryData).toEqual(Array.from(new TextEncoder().encode(value)));
});

test.each([
  [17, 1, 21],
  [18, 2, 25],
  [32, 2, 25],
  [33, 3, 29],
])('%p bytes take the smallest version that holds them (%p, %p modules)', (length, version, size) => {
  const value = 'a'.repeat(length);
  const symbol = qrModules(value)!;
  expect(symbol.size).toBe(size);
  expect(decode(symbol)!.version).toBe(version);
});

test('the drawn path covers exactly the dark modules, each once', () => {
  const symbol = qrModules('Koné-é€')!;
  const covered = new Array<number>(symbol.size * symbol.size).fill(0);
  for (const [, x, y, width] of qrPath(symbol).matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let column = Number(x); column < Number(x) + Number(width); column++) {
      // An overlap would count 2 and a gap 0.
      covered[Number(y) * symbol.size + column]++;
    }
  }
  // matchAll skips what it cannot parse; this anchored pattern rules out leftovers.
  expect(qrPath(symbol)).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
  expect(covered).toEqual(symbol.modules.map((dark) => (dark ? 1 : 0)));
});

test('two-byte letters count as two bytes when choosing the version', () => {
  // 9 × "é" is 18 bytes: one more than version 1 holds at level L.
  expect(qrModules('é'.repeat(9))!.size).toBe(25);
});

test('a value too long for any version has no symbol and leaves the area blank', () => {
  const value = 'x'.repeat(2954);
  expect(qrModules('x'.repeat(2953))!.size).toBe(177);
  expect(qrModules(value)).toBeUndefined();
  render(<QrCode value={value} />);
  expect(screen.queryByLabelText('qr code')).toBeNull();
});

test('the symbol is drawn as an image named "qr code"', () => {
  render(<QrCode value="VEKO" />);
  expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();
});
