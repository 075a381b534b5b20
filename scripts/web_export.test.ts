/*
 * Checks which changes alter the export's input hash, using a tiny source tree in a temporary
 * folder instead of the repository's own files. Each test takes a hash, changes one input and
 * hashes again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoUrls, exportInputsHash, INPUT_FILES } from './web_export';

describe('the web export is made again when an input changes', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-export-inputs-'));
    fs.mkdirSync(path.join(root, 'src'));
    fs.mkdirSync(path.join(root, 'scripts'));
    fs.writeFileSync(path.join(root, 'src', 'main.tsx'), 'export {};\n');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));
  // The port stays fixed here, so two differing results can only come from the files under root.
  const hash = () => exportInputsHash(demoUrls(8790), root);

  test.each([
    'babel.config.js',
    'metro.config.js',
    '.env',
    'app.config.ts',
    'app.json',
    'package-lock.json',
    'scripts/compile_hints.ts',
  ])('%s, created then edited', (name) => {
    expect(INPUT_FILES).toContain(name);
    const before = hash();
    fs.writeFileSync(path.join(root, name), 'one\n');
    const created = hash();
    fs.writeFileSync(path.join(root, name), 'two\n');
    // Three distinct hashes mean that absent, 'one' and 'two' all differ; a size of 2 would mean
    // one of the changes went unnoticed.
    expect(new Set([before, created, hash()]).size).toBe(3);
  });

  test('a source file, and the port the export talks to', () => {
    const before = hash();
    // The files are the same here; only the inlined URLs differ.
    expect(exportInputsHash(demoUrls(8791), root)).not.toBe(before);
    fs.writeFileSync(path.join(root, 'src', 'main.tsx'), 'export const changed = 1;\n');
    expect(hash()).not.toBe(before);
  });
});
