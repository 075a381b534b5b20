/*
 * Runs the decoder over the JSONTestSuite corpus, then checks decoding, encoding and the text form
 * against hand-written cases. The corpus is listed while the module loads, because test.each needs
 * its rows before any test runs. The prefix of a file name decides what is expected: y_ must
 * decode, n_ must throw FormatError, i_ may do either. Cases written as text are turned into UTF-8
 * first, while encoding faults are given as raw bytes.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeJson, encodeJson, FormatError, JsonValue, textForm } from './json';

const bytes = (text: string) => new TextEncoder().encode(text);
const decode = (text: string) => decodeJson(bytes(text));

// The corpus lives beside the repository (or wherever CI puts it); a missing corpus must fail loudly.
const corpusDir = process.env.JSONTESTSUITE_DIR ?? path.resolve(__dirname, '../test-data/jsontestsuite');
const parsingDir = path.join(corpusDir, 'test_parsing');
/**
 * A missing folder gives an empty list rather than an error at load time, so the 'is present' test
 * can fail with a message naming the path.
 */
const corpus = existsSync(parsingDir) ? readdirSync(parsingDir).filter((name) => name.endsWith('.json')) : [];
const ofKind = (prefix: string) => corpus.filter((name) => name.startsWith(prefix));
const corpusBytes = (name: string) => new Uint8Array(readFileSync(path.join(parsingDir, name)));

describe('JSONTestSuite corpus', () => {
  test('is present', () => {
    if (corpus.length === 0) {
      throw new Error(`JSONTestSuite not found at ${parsingDir}; set JSONTESTSUITE_DIR to its folder.`);
    }
    // Each file becomes its own test, so an incomplete corpus would just run fewer of them; these
    // lower bounds make that a failure.
    expect(ofKind('y_').length).toBeGreaterThan(90);
    expect(ofKind('n_').length).toBeGreaterThan(180);
  });

  test.each(ofKind('y_'))('accepts %s', (name) => {
    expect(() => decodeJson(corpusBytes(name))).not.toThrow();
  });

  test.each(ofKind('n_'))('rejects %s', (name) => {
    expect(() => decodeJson(corpusBytes(name))).toThrow(FormatError);
  });

  test.each(ofKind('i_'))('decodes or rejects cleanly %s', (name) => {
    try {
      decodeJson(corpusBytes(name));
    } catch (error) {
      // Reached only when decoding throws. A RangeError from an exhausted stack would fail here,
      // while a decoded value passes whatever it is.
      expect(error).toBeInstanceOf(FormatError);
    }
  });
});

describe('decodeJson', () => {
  // The expected type matters as much as the value: 42 gives a bigint, 3.0 and 1e2 give numbers.
  // 999999999999999 has 15 digits, the most the decoder sums as a double; the longer ones go
  // through BigInt's text parser. -0 gives 0n, as BigInt has no negative zero.
  test.each<[string, JsonValue]>([
    ['0', 0n],
    ['-0', 0n],
    ['42', 42n],
    ['-7', -7n],
    ['999999999999999', 999999999999999n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['3.0', 3],
    ['1e2', 100],
    ['-1.5E-3', -0.0015],
    ['12.50', 12.5],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u00e9\\uD83D\\uDE00"', 'é😀'],
    ['"é😀"', 'é😀'],
    ['true', true],
    ['false', false],
    ['null', null],
    [' \t\r\n[ 1 , "x" , [ ] , { } ] ', [1n, 'x', [], new Map()]],
  ])('%p', (text, expected) => {
    expect(decode(text)).toEqual(expected);
  });

  test('keeps members in the order received, integer-like keys included', () => {
    const decoded = decode('{"b": 1, "10": 2, "a": 3, "2": 4}') as Map<string, JsonValue>;
    // Compared as a list because toEqual ignores the order of a Map's entries. A plain object
    // would give 2, 10, b, a.
    expect([...decoded.keys()]).toEqual(['b', '10', 'a', '2']);
  });

  test('a repeated key keeps its first place and takes the last value', () => {
    const decoded = decode('{"a": 1, "b": 2, "a": 3}') as Map<string, JsonValue>;
    expect([...decoded.entries()]).toEqual([
      ['a', 3n],
      ['b', 2n],
    ]);
  });

  // The byte-order mark passes UTF-8 decoding and is refused by the parser, which finds no value
  // there. In [1,] the comma makes the parser expect another value, and it meets the bracket
  // instead.
  test.each([
    ['a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d])],
    ['an overlong form', new Uint8Array([0x22, 0xc0, 0xaf, 0x22])],
    ['a lone continuation byte', new Uint8Array([0x22, 0x80, 0x22])],
    ['a UTF-8-encoded surrogate', new Uint8Array([0x22, 0xed, 0xa0, 0x80, 0x22])],
    ['a code point above U+10FFFF', new Uint8Array([0x22, 0xf4, 0x90, 0x80, 0x80, 0x22])],
    ['a truncated sequence', new Uint8Array([0x22, 0xe2, 0x82, 0x22])],
    ['an empty text', new Uint8Array()],
    ['white space only', bytes(' \n')],
    ['an HTML page', bytes('<html><body>Erreur</body></html>')],
    ['a trailing comma', bytes('[1,]')],
    ['a second document', bytes('{} {}')],
    ['an unclosed list', bytes('[1, 2')],
  ])('rejects %s', (_, input) => {
    expect(() => decodeJson(input)).toThrow(FormatError);
  });

  test('survives 100,000 nested lists without overflowing the stack', () => {
    const depth = 100_000;
    expect(() => decode('['.repeat(depth))).toThrow(FormatError);
    let value = decode('['.repeat(depth) + ']'.repeat(depth));
    // Starts at 1 because the innermost list is empty and ends the loop uncounted: [[]] takes one
    // step and gives 2.
    let levels = 1;
    while (Array.isArray(value) && value.length === 1) {
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth);
  });
});

describe('encodeJson', () => {
  test('writes members in insertion order, bigint as integer, non-ASCII unescaped', () => {
    const value = new Map<string, JsonValue>([
      ['z', 'Élodie “Ndiaye” 😀'],
      ['10', 17n],
      ['a', [1.5, true, null, new Map()]],
      ['ctl', 'a"b\\c\n\u0001'],
    ]);
    expect(encodeJson(value)).toBe(
      '{"z":"Élodie “Ndiaye” 😀","10":17,"a":[1.5,true,null,{}],"ctl":"a\\"b\\\\c\\n\\u0001"}',
    );
  });

  test('round-trips through the decoder', () => {
    // The text has to be in the encoder's own spelling already, with no white space, 12.5 rather
    // than 12.50 and 1e+21 rather than 1e21, or the exact comparison would fail.
    const text =
      '{"products":[{"id":9223372036854775807,"price":12.5,"name":"Sac n°3 \\"kraft\\"","tags":[],"x":null}],' +
      '"2":-1,"1":false,"big":-123456789012345678901234567890,"e":1e+21}';
    const decoded = decode(text);
    expect(encodeJson(decoded)).toBe(text);
    expect(decode(encodeJson(decoded))).toEqual(decoded);
  });

  test('refuses numbers JSON cannot write', () => {
    // JSON.stringify would write NaN as null, so encodeJson checks for it and throws before
    // anything is written.
    expect(() => encodeJson(NaN)).toThrow(TypeError);
  });
});

describe('textForm', () => {
  // The source spelling of a number is not kept: 12.50 is held as 12.5, and 1E2 as 100, shown as
  // 100.0 to mark it as a fraction. JavaScript switches to an exponent below 0.000001, hence 1e-7.
  // Strings lose their quotes even inside lists and objects.
  test.each([
    ['"Numéro inconnu"', 'Numéro inconnu'],
    ['""', ''],
    ['42', '42'],
    ['-12345678901234567890', '-12345678901234567890'],
    ['12.50', '12.5'],
    ['3.0', '3.0'],
    ['1e21', '1e+21'],
    ['1E2', '100.0'],
    ['0.000001', '0.000001'],
    ['1e-7', '1e-7'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a", [2.0], {}]', '[1, a, [2.0], {}]'],
    ['{"b": 1, "a": {"c": null}}', '{b: 1, a: {c: null}}'],
  ])('%s → %s', (text, expected) => {
    expect(textForm(decode(text))).toBe(expected);
  });
});

// json.hermes.test.ts runs this file again with the decoder in its Hermes form; both decode the whole text
// first, so a fault's position counts characters (UTF-16 code units) on every engine.
test('positions count characters, not bytes', () => {
  // The x is at index 6 in characters but at 7 in bytes, as é takes two. On the next line 😀 counts
  // as two code units, giving 7, where bytes would give 9. The space ending each pattern stops 6
  // from matching 60.
  expect(() => decodeJson(bytes('["é", x]'))).toThrow(/à la position 6 /);
  expect(() => decodeJson(bytes('["😀", x]'))).toThrow(/à la position 7 /);
});
