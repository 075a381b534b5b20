/*
 * Checks on real files in a temporary folder that `FileAnswers` reads and compresses a file once,
 * picks the right encoding and stays within its budget. Sharing shows as identity: two answers
 * whose views rest on the same `ArrayBuffer` came from one cached read, and a different buffer
 * means the file was read again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { FileAnswers } from './file_answers';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-files-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const JS = 'text/javascript; charset=utf-8';
const write = (name: string, text: string) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
};
/**
 * Undoes brotli only; a gzip body would come back still compressed.
 */
const text = (body: { bytes: Uint8Array; encoding?: string }) =>
  (body.encoding === 'br' ? zlib.brotliDecompressSync(body.bytes) : Buffer.from(body.bytes)).toString();

test('a file is compressed once and then shared; a file changed on disk is read again', async () => {
  const answers = new FileAnswers();
  const file = write('main.js', 'const a = 1;\n'.repeat(200));
  const [first, second] = await Promise.all([answers.body(file, JS, 'br'), answers.body(file, JS, 'br')]);
  expect(first.encoding).toBe('br');
  expect(second.bytes.buffer).toBe(first.bytes.buffer);
  expect(text(first)).toBe('const a = 1;\n'.repeat(200));
  // The new text is 4200 bytes against 2600, so the cache key changes even if both writes fall on
  // the same modification time.
  write('main.js', 'const b = 22;\n'.repeat(300));
  expect(text(await answers.body(file, JS, 'br'))).toBe('const b = 22;\n'.repeat(300));
});

test.each([
  // [size in bytes, type, accepted, encoding sent]
  [100, JS, 'br', undefined],
  [5000, JS, 'gzip', 'gzip'],
  [5000, JS, undefined, undefined],
  [5000, 'image/png', 'br', undefined],
] as const)('%i bytes of %s, accepting %s: sent as %s', async (size, type, accepted, encoding) => {
  const answers = new FileAnswers();
  const body = await answers.body(write('file', 'x'.repeat(size)), type, accepted);
  expect(body.encoding).toBe(encoding);
});

// A budget of 40,000 puts the limit for one file at 10,000 bytes, which `big` passes by one.
test('past its budget the cache drops the file sent least recently, and keeps none over a quarter of it', async () => {
  const answers = new FileAnswers(40_000);
  const files = ['a', 'b', 'c', 'd'].map((name) => write(name, name.repeat(9_000)));
  const big = write('big', 'z'.repeat(10_001));
  const sent = async (file: string) => (await answers.body(file, 'image/png', undefined)).bytes.buffer;
  const kept = await Promise.all(files.map(sent));
  // Sending "a" again keeps it; "e" then pushes out "b", the one sent least recently.
  expect(await sent(files[0])).toBe(kept[0]);
  // Four files make 36,000 bytes; this fifth makes 45,000, and dropping one brings the total back
  // to 36,000.
  await sent(write('e', 'e'.repeat(9_000)));
  expect(await sent(files[0])).toBe(kept[0]);
  expect(await sent(files[1])).not.toBe(kept[1]);
  expect(await sent(big)).not.toBe(await sent(big));
});
