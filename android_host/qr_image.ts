// The loyalty symbol as the SVG path the app draws (one rectangle per run of dark modules,
// "M<x> <y>h<w>v1h<-w>z"), painted into pixels and read back with jsQR, as a till's scanner reads it.
import jsQR from 'jsqr';

const PIXELS_PER_MODULE = 4;
const QUIET_ZONE_MODULES = 4;

/** The text the path's symbol holds, or null when it does not read as a QR code. */
export function decodeQrPath(d: string): string | null {
  const runs = [...d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)].map((match) => match.slice(1).map(Number));
  if (runs.length === 0) return null;
  const modules = Math.max(...runs.map(([x, y, width]) => Math.max(x + width, y + 1)));
  const side = (modules + 2 * QUIET_ZONE_MODULES) * PIXELS_PER_MODULE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [x, y, width] of runs)
    for (let row = 0; row < PIXELS_PER_MODULE; row++)
      for (let column = 0; column < width * PIXELS_PER_MODULE; column++) {
        const px = (x + QUIET_ZONE_MODULES) * PIXELS_PER_MODULE + column;
        const py = (y + QUIET_ZONE_MODULES) * PIXELS_PER_MODULE + row;
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
  return jsQR(pixels, side, side)?.data ?? null;
}
