import { create } from 'qrcode';
import { StyleSheet, View } from 'react-native';

import { PathGraphic } from '../platform/path_graphic';
import { palette } from '../theme';

const SYMBOL_SIZE = 230;
const SYMBOL_MARGIN = 10;

/** A symbol's module matrix, row by row; true is a dark module. */
export type QrModules = { readonly size: number; readonly modules: readonly boolean[] };

/**
 * The symbol of `value` as one byte segment of its UTF-8 bytes, level L, smallest version that holds
 * it; undefined when no version is large enough.
 */
export function qrModules(value: string): QrModules | undefined {
  let matrix;
  try {
    matrix = create([{ data: new TextEncoder().encode(value), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
    }).modules;
  } catch {
    return undefined;
  }
  return { size: matrix.size, modules: Array.from(matrix.data, (bit) => bit !== 0) };
}

/** One path for all dark modules, a rectangle per horizontal run, so neighbours touch without seams. */
export function qrPath({ size, modules }: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!modules[row * size + column]) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && modules[row * size + column]) column++;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join('');
}

/** The loyalty symbol: 230 px square with a 10 px transparent margin; blank when the value does not fit. */
export function QrCode({ value }: { value: string }) {
  const symbol = qrModules(value);
  if (symbol === undefined) return <View style={styles.area} />;
  const margin = (symbol.size * SYMBOL_MARGIN) / (SYMBOL_SIZE - 2 * SYMBOL_MARGIN);
  const extent = symbol.size + 2 * margin;
  return (
    <View style={styles.area} accessible accessibilityRole="image" accessibilityLabel="qr code">
      <PathGraphic
        width={SYMBOL_SIZE}
        height={SYMBOL_SIZE}
        viewBox={`${-margin} ${-margin} ${extent} ${extent}`}
        d={qrPath(symbol)}
        fill={palette.black}
        crispEdges
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: SYMBOL_SIZE, height: SYMBOL_SIZE },
});
