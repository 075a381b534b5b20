// Which sources the bytes of a minified bundle come from, read from its source map's mappings: each mapped
// segment owns the generated text up to the next segment on its line.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one mapping segment (base-64 VLQ, relative values), decoded. */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source-map digit: ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`source-map segment ends mid-number: ${segment}`);
  return fields;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

export const UNMAPPED = '(unmapped)';

/**
 * UTF-8 bytes of `code` per source of `map`, for a Metro bundle. Metro writes one module per line, lists
 * the modules' sources in bundle order, and leaves module wrappers, helpers and JSON modules unmapped. So
 * unmapped text goes to the source it shares a line with (the one before it, or the line's first); a module
 * line with no mapping at all belongs to the next source not seen yet; the rest (prelude, licence comments)
 * stays unmapped.
 */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number) => {
    if (bytes > 0) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  let nextUnseen = 0;
  lines.forEach((line, lineNumber) => {
    const newline = lineNumber < lines.length - 1 ? 1 : 0;
    // [start column, source or undefined for a segment that maps nowhere]
    const pieces: [number, string | undefined][] = [];
    let column = 0;
    for (const segment of (mappingLines[lineNumber] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      // Source line, column and name are relative too, but only the source is needed here.
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        nextUnseen = Math.max(nextUnseen, sourceIndex + 1);
      }
      pieces.push([column, fields.length >= 4 ? map.sources[sourceIndex] : undefined]);
    }
    const firstSource = pieces.find(([, source]) => source !== undefined)?.[1];
    if (firstSource === undefined) {
      const module = line.startsWith('__d(') ? map.sources[nextUnseen++] : undefined;
      add(module ?? UNMAPPED, Buffer.byteLength(line) + newline);
      return;
    }
    let owner = firstSource;
    let start = 0;
    for (const [pieceStart, source] of pieces) {
      add(owner, Buffer.byteLength(line.slice(start, pieceStart)));
      start = pieceStart;
      if (source !== undefined) owner = source;
    }
    add(owner, Buffer.byteLength(line.slice(start)) + newline);
  });
  return sizes;
}

/** The npm package a source path lies in (the last node_modules folder wins), or the app's own code. */
export function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at === -1) {
    if (source === UNMAPPED) return UNMAPPED;
    return source.startsWith('\0') || source.startsWith('__') ? '(bundler runtime)' : '(app code)';
  }
  const [first, second] = source.slice(at + marker.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

export interface Contributor {
  name: string;
  bytes: number;
}

/** Bytes per package, largest first. */
export function bytesPerPackage(perSource: Map<string, number>): Contributor[] {
  const perPackage = new Map<string, number>();
  for (const [source, bytes] of perSource) {
    const name = packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  return [...perPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}
