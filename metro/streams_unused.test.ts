// The Android build empties Expo's web-streams polyfill (metro/babel_transformer.js): the app reads every
// answer whole. A response's body as a stream, a cloned response (its body is teed as streams) or any
// stream class in code the phone runs would fail there at run time only, so the type checker finds them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { filesUnder, REPO_ROOT } from '../scripts/web_export';

/**
 * Matched by identifier text alone, so a type annotation or an import of one of these names counts
 * as a use too.
 */
const STREAM_CLASSES = new Set([
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'TextDecoderStream',
  'TextEncoderStream',
  'CompressionStream',
  'DecompressionStream',
]);
/**
 * Too common as names to match alone: they count only when the object before the dot has one of
 * the fetch types below.
 */
const STREAMED_MEMBERS = new Set(['body', 'clone']);
const FETCH_TYPES = new Set(['Response', 'Request', 'Body']);

/** Each use of streams in `files`, as "file:line: what". */
function streamUses(files: string[], options: ts.CompilerOptions): string[] {
  const program = ts.createProgram(files, { ...options, noEmit: true });
  const checker = program.getTypeChecker();
  // One matching member is enough, so `Response | undefined` counts. A type with neither symbol
  // nor alias gives an empty name, which is not in the set.
  const isFetchType = (type: ts.Type): boolean =>
    type.isUnion()
      ? type.types.some(isFetchType)
      : FETCH_TYPES.has(type.getSymbol()?.getName() ?? type.aliasSymbol?.getName() ?? '');
  const found: string[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    // A file that did not load would otherwise pass unchecked.
    if (!source) throw new Error(`${file} is not in the program`);
    // The compiler counts lines from 0, editors from 1.
    const report = (node: ts.Node, what: string) =>
      found.push(
        `${path.relative(REPO_ROOT, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${what}`,
      );
    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node) && STREAM_CLASSES.has(node.text)) report(node, node.text);
      if (
        ts.isPropertyAccessExpression(node) &&
        STREAMED_MEMBERS.has(node.name.text) &&
        isFetchType(checker.getTypeAtLocation(node.expression))
      )
        report(node, `${checker.typeToString(checker.getTypeAtLocation(node.expression))}.${node.name.text}`);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/**
 * Takes the project's compiler options with any `extends` resolved, so types come out as in the
 * project's own type check; the choice of files is left to the caller.
 */
function projectOptions(): ts.CompilerOptions {
  const configFile = path.join(REPO_ROOT, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, (file) => ts.sys.readFile(file)) as { config: unknown };
  return ts.parseJsonConfigFileContent(config, ts.sys, REPO_ROOT).options;
}

// Type-checks all of that code in one go, hence a minute instead of the 30 seconds set in
// jest.config.js.
test('code the phone runs never reads a response as a stream, clones one or names a stream class', () => {
  // Tests, web variants and declarations are dropped: a `form.tsx` stays, a `form.web.tsx` does
  // not.
  const phoneCode = filesUnder(path.join(REPO_ROOT, 'src')).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|\.web\.tsx?$|\.d\.ts$/.test(file),
  );
  // With an empty list the next expectation would pass with nothing read.
  expect(phoneCode.length).toBeGreaterThan(20);
  expect(streamUses(phoneCode, projectOptions())).toEqual([]);
}, 60_000);

test('the check finds each kind of use, and leaves other bodies alone', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-streams-'));
  try {
    const file = path.join(dir, 'reads.ts');
    fs.writeFileSync(
      file,
      [
        'export async function reads(url: string, styles: { body: number }) {',
        '  const answer = await fetch(url);',
        '  const copy = answer.clone();',
        '  const stream = answer.body;',
        '  const lines = new TextDecoderStream();',
        '  const size = styles.body;',
        '  return [copy, stream, lines, size];',
        '}',
      ].join('\n'),
    );
    // The DOM library declares `fetch` and `Response` here; without it `answer` would have no
    // fetch type to recognise. `styles.body` on the sixth line belongs to a plain object type, so
    // it is absent from the list.
    expect(streamUses([file], { strict: true, lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'] })).toEqual([
      `${path.relative(REPO_ROOT, file)}:3: Response.clone`,
      `${path.relative(REPO_ROOT, file)}:4: Response.body`,
      `${path.relative(REPO_ROOT, file)}:5: TextDecoderStream`,
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
