/*
 * Tests decodeJson with generated documents. Generators build values as the decoder should return
 * them, `print` spells each one in a random valid way picked by a seed, and `outcome` reduces the
 * decode to data that can be compared with the value first built. The seed is generated along with
 * the value, so a failing case can be replayed. The later groups damage documents, nest them
 * deeply or insert invalid UTF-8, and accept no error but FormatError.
 */
import fc from 'fast-check';

import { decodeJson, encodeJson, FormatError, type JsonObject, type JsonValue } from './json';

const utf8 = (text: string) => new TextEncoder().encode(text);
const concat = (...parts: Uint8Array[]) => {
  const all = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
};

/** What a decode gives, as comparable data: the value, or the name of what it threw. */
const outcome = (bytes: Uint8Array) => {
  try {
    return { value: tagged(decodeJson(bytes)) };
  } catch (error) {
    // The class name stands for the error, so a RangeError from a full stack or a stray TypeError
    // shows up as a difference from `rejected`.
    return { thrown: error instanceof Error ? error.constructor.name : typeof error };
  }
};
const rejected = { thrown: FormatError.name };

/**
 * A decoded value as plain nested arrays, so that equality also checks what toEqual lets slip:
 * member order, integer versus fraction, and -0 apart from 0.
 */
type Tagged = [string, ...unknown[]];
function tagged(value: JsonValue): Tagged {
  if (value === null) return ['null'];
  if (Array.isArray(value)) return ['list', ...value.map(tagged)];
  // A Map becomes a list of pairs because toEqual ignores the order of a Map's entries.
  if (value instanceof Map) return ['object', ...[...value].map(([key, member]) => [key, tagged(member)])];
  // String(-0) is "0", so negative zero needs its own spelling here.
  if (typeof value === 'number') return ['fraction', Object.is(value, -0) ? '-0' : String(value)];
  if (typeof value === 'bigint') return ['integer', value.toString()];
  return [typeof value, value];
}

// ---- The model: JSON values as the decoder should give them back.

const codePoint = fc
  .integer({ min: 0, max: 0x10ffff })
  .filter((code) => code < 0xd800 || code > 0xdfff)
  .map((code) => String.fromCodePoint(code));
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));
const awkward = fc.constantFrom(
  '"',
  '\\',
  '/',
  '\n',
  '\u0000',
  '\u001f',
  '\u007f',
  '\u2028',
  'é',
  '😀',
  '\ufeff',
);
const text = fc.string({
  unit: fc.oneof({ weight: 3, arbitrary: codePoint }, { weight: 2, arbitrary: awkward }, loneSurrogate),
  maxLength: 12,
});
/**
 * Keys that a plain object would mishandle: "10" and "2" would be moved into numeric order, and
 * assigning "__proto__" would set the prototype instead of adding a member.
 */
const key = fc.oneof(
  fc.constantFrom('0', '1', '10', '2', '-1', '01', '1.0', '__proto__', 'constructor', ''),
  text,
);

/**
 * Integers are bigint and reach well past 2^53, where doubles begin to skip: 2^53 + 1 read through
 * a number would come back as 2^53.
 */
const integer = fc.oneof(
  fc.bigInt({ min: -(10n ** 6n), max: 10n ** 6n }),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
  fc.constantFrom(2n ** 53n, 2n ** 53n + 1n, -(2n ** 53n) - 1n, 2n ** 63n - 1n, -(2n ** 63n), 10n ** 15n),
);
// Whole doubles (3.0, -0.0) are fractions too and must stay so.
const fraction = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(-0, 2 ** 53, 1e21, Number.MAX_VALUE, Number.MIN_VALUE),
);

const scalar = fc.oneof(fc.constant(null), fc.boolean(), integer, fraction, text);

/**
 * `size` limits both depth and width. At the depth limit `oneof` falls back to its first choice,
 * so `scalar` must stay first. Names are kept unique because the Map would silently merge repeated
 * ones.
 */
const jsonOf = (size: number) =>
  fc.letrec<{ value: JsonValue; list: JsonValue[]; object: JsonObject }>((tie) => ({
    value: fc.oneof({ maxDepth: size }, scalar, tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: size }),
    object: fc
      .uniqueArray(fc.tuple(key, tie('value')), { selector: ([name]) => name, maxLength: size })
      .map((members) => new Map(members)),
  }));
const json = jsonOf(4).value;
const small = jsonOf(3);
// Objects and lists: no proper prefix of one is a JSON document.
const smallContainer = fc.oneof(small.list, small.object);

// ---- An independent printer: random white space, escapes and number spellings, chosen by a seed.

function random(seed: number) {
  // The state stays a 32-bit integer, and `>>> 0` makes the mixed result unsigned, so the quotient
  // lies in [0, 1) and a pick runs from 0 to choices - 1. `pick(4)` used as a condition is thus
  // true three times in four.
  let state = seed | 0;
  return (choices: number) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * choices);
  };
}

const SHORT_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '\b': 'b',
  '\f': 'f',
  '\n': 'n',
  '\r': 'r',
  '\t': 't',
};

/**
 * The order of the picks is part of the result: the same value and seed give the same text only
 * while each step draws in the same sequence.
 */
function print(value: JsonValue, seed: number): string {
  const pick = random(seed);
  const space = () => {
    let blank = '';
    // Two times in three there is no white space; otherwise one to three characters.
    for (let count = pick(3) ? 0 : 1 + pick(3); count > 0; count--) blank += ' \t\n\r'.charAt(pick(4));
    return blank;
  };
  const hex = (code: number) => {
    const digits = code.toString(16).padStart(4, '0');
    return '\\u' + (pick(2) ? digits.toUpperCase() : digits);
  };
  const character = (char: string) => {
    const code = char.codePointAt(0)!;
    const escapable = char === '/' || SHORT_ESCAPES[char] !== undefined;
    if (escapable && (char === '"' || char === '\\' || code < 0x20 || pick(2))) {
      return pick(2) ? '\\' + (SHORT_ESCAPES[char] ?? '/') : hex(code);
    }
    // Control characters and lone surrogates must be escaped; the rest may be.
    const mustEscape = code < 0x20 || (code >= 0xd800 && code <= 0xdfff);
    if (!mustEscape && pick(4)) return char;
    return [...Array(char.length).keys()].map((unit) => hex(char.charCodeAt(unit))).join('');
  };
  const string = (chars: string) => '"' + [...chars].map(character).join('') + '"';
  const number = (n: number) => {
    // The general spellings start from String(n), which drops the sign of -0.
    if (Object.is(n, -0)) return ['-0.0', '-0e0', '-0E+0'][pick(3)];
    // A spelling without "." or "e" is an integer on the wire: a whole double of 17 digits or fewer
    // (1e16 by toPrecision(17), 3 by String) needs its ".0" to stay a fraction.
    const asFraction = (spelling: string) => (/[.e]/.test(spelling) ? spelling : spelling + '.0');
    // All three read back as the same double: 3 may be written 3.0, 3e0 or 3.0000000000000000, and
    // 17 significant digits are enough for any double.
    const spellings = [
      asFraction(String(n)),
      n
        .toExponential()
        .replace('e', pick(2) ? 'e' : 'E')
        .replace('+', pick(2) ? '+' : ''),
      asFraction(n.toPrecision(17)),
    ];
    return spellings[pick(spellings.length)];
  };
  const write = (v: JsonValue): string => {
    if (v === null) return 'null';
    if (typeof v === 'boolean') return String(v);
    // "-0" has no point or exponent, so it is an integer and must decode to 0n, not to the double
    // -0.
    if (typeof v === 'bigint') return v === 0n && pick(4) === 0 ? '-0' : v.toString();
    if (typeof v === 'number') return number(v);
    if (typeof v === 'string') return string(v);
    const comma = () => space() + ',' + space();
    if (Array.isArray(v)) return '[' + space() + v.map(write).join(comma()) + space() + ']';
    const members = [...v].map(([name, member]) => string(name) + space() + ':' + space() + write(member));
    return '{' + space() + members.join(comma()) + space() + '}';
  };
  return space() + write(value) + space();
}

// ---- Properties

describe('decodeJson on valid documents', () => {
  test('gives back the value that was written, kinds and member order included', () => {
    fc.assert(
      fc.property(json, fc.integer(), (value, seed) => {
        expect(outcome(utf8(print(value, seed)))).toEqual({ value: tagged(value) });
      }),
    );
  });

  test('reads back what encodeJson writes', () => {
    fc.assert(
      fc.property(json, (value) => {
        // TextEncoder replaces a raw lone surrogate with U+FFFD, so this holds only if encodeJson
        // writes such characters as escapes.
        expect(outcome(utf8(encodeJson(value)))).toEqual({ value: tagged(value) });
      }),
    );
  });

  test('rejects every cut-off prefix of an object or list, the empty one included', () => {
    fc.assert(
      fc.property(smallContainer, fc.integer(), (value, seed) => {
        // Trailing white space has to go: "[1] " cut by one byte is still a complete document.
        // Leading space stays, so some prefixes are nothing but blanks.
        const body = utf8(print(value, seed).trimEnd());
        for (let length = 0; length < body.length; length++) {
          // The length is compared too, so that a failure tells which cut was accepted.
          expect([length, outcome(body.subarray(0, length))]).toEqual([length, rejected]);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('decodeJson never throws anything but FormatError', () => {
  // Damaged input may still be valid JSON, so a decoded value passes; only the kind of error is
  // checked.
  const decodesOrRejects = (bytes: Uint8Array) => {
    const result = outcome(bytes);
    if ('thrown' in result) expect(result).toEqual(rejected);
  };

  test('for arbitrary bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), decodesOrRejects));
  });

  test('for arbitrary text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (chars) => decodesOrRejects(utf8(chars))));
  });

  test('for a valid document with one byte inserted, removed or replaced', () => {
    const edited = fc
      .tuple(json, fc.integer(), fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom(0, 1, 2))
      .map(([value, seed, place, byte, edit]) => {
        const body = utf8(print(value, seed));
        // The place may be the very end. There an insertion or replacement appends the byte, and a
        // removal changes nothing.
        const at = place % (body.length + 1);
        const before = body.subarray(0, at);
        // Edit 0 inserts, 1 removes and 2 replaces. For "null" at place 1 with the byte "x" they
        // give "nxull", "nll" and "nxll".
        const after = body.subarray(edit === 0 ? at : at + 1);
        return edit === 1 ? concat(before, after) : concat(before, Uint8Array.of(byte), after);
      });
    fc.assert(fc.property(edited, decodesOrRejects));
  });
});

describe('decodeJson on deep nesting', () => {
  const depth = 100_000;
  // Walks down with a loop, because `tagged` calls itself for each level and could exhaust the
  // stack at this depth. It is applied only to the innermost value.
  const levelsOf = (value: JsonValue) => {
    let levels = 0;
    for (;;) {
      if (Array.isArray(value) && value.length === 1) value = value[0];
      else if (value instanceof Map && value.size === 1 && value.has('a')) value = value.get('a')!;
      else return { levels, innermost: tagged(value) };
      levels++;
    }
  };

  test.each([
    ['objects', '{"a":', '}'],
    ['lists of objects', '[{"a":', '}]'],
  ])('%s left open fail as a format error', (_, open) => {
    // `outcome` is usable here because the decode throws before `tagged` sees a deep value.
    expect(outcome(utf8(open.repeat(depth)))).toEqual(rejected);
  });

  // One repetition of `[{"a":` opens a list and an object, hence 200,000 levels from 100,000
  // repetitions.
  test.each([
    ['objects', '{"a":', '}', depth],
    ['lists of objects', '[{"a":', '}]', 2 * depth],
  ])('%s closed again decode to their full depth', (_, open, close, levels) => {
    // Calls decodeJson directly, since `outcome` would send the whole nested value through
    // `tagged`.
    const value = decodeJson(utf8(open.repeat(depth) + '1' + close.repeat(depth)));
    expect(levelsOf(value)).toEqual({ levels, innermost: tagged(1n) });
  });
});

describe('decodeJson on invalid UTF-8 inside a string', () => {
  // The letters on both sides make a cut sequence run into an ordinary character, not into the end
  // of the input.
  const inString = (sequence: number[]) => concat(utf8('{"k": "a'), Uint8Array.from(sequence), utf8('b"}'));

  // Shows that the surrounding document is sound, so the rejections below come from the inserted
  // bytes.
  test('the same document with a valid sequence decodes', () => {
    expect(outcome(inString([0xc3, 0xa9]))).toEqual({ value: tagged(new Map([['k', 'aéb']])) });
  });

  test.each([
    ['overlong NUL in two bytes', [0xc0, 0x80]],
    ['overlong in two bytes, C1 lead', [0xc1, 0xbf]],
    ['overlong in three bytes', [0xe0, 0x80, 0x80]],
    ['overlong U+07FF in three bytes', [0xe0, 0x9f, 0xbf]],
    ['overlong in four bytes', [0xf0, 0x80, 0x80, 0x80]],
    ['overlong U+FFFF in four bytes', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a lone continuation byte 80', [0x80]],
    ['a lone continuation byte BF', [0xbf]],
    ['the high surrogate D800', [0xed, 0xa0, 0x80]],
    ['the low surrogate DFFF', [0xed, 0xbf, 0xbf]],
    ['U+110000', [0xf4, 0x90, 0x80, 0x80]],
    ['the lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['the lead byte F8', [0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['the lead byte FC', [0xfc, 0x84, 0x80, 0x80, 0x80, 0x80]],
    ['the byte FE', [0xfe]],
    ['the byte FF', [0xff]],
    ['a two-byte sequence cut to one', [0xc3]],
    ['a three-byte sequence cut to two', [0xe2, 0x82]],
    ['a four-byte sequence cut to three', [0xf0, 0x9f, 0x98]],
  ])('%s fails as a format error', (_, sequence) => {
    expect(outcome(inString(sequence))).toEqual(rejected);
  });

  const continuation = fc.integer({ min: 0x80, max: 0xbf });
  const continuations = (count: number) => fc.array(continuation, { minLength: count, maxLength: count });
  // Each branch stays just outside what UTF-8 allows. After E0 the second byte must be A0 or more,
  // after F0 90 or more; after ED it may not pass 9F, nor after F4 8F. C0, C1 and F5 to FF never
  // start a character.
  const invalidSequence = fc.oneof(
    continuations(1),
    fc.tuple(fc.constantFrom(0xc0, 0xc1), continuation).map((bytes) => [...bytes]),
    fc.tuple(fc.integer({ min: 0x80, max: 0x9f }), continuation).map((rest) => [0xe0, ...rest]),
    fc
      .tuple(fc.integer({ min: 0x80, max: 0x8f }), continuations(2))
      .map(([second, rest]) => [0xf0, second, ...rest]),
    fc.tuple(fc.integer({ min: 0xa0, max: 0xbf }), continuation).map((rest) => [0xed, ...rest]),
    fc
      .tuple(fc.integer({ min: 0x90, max: 0xbf }), continuations(2))
      .map(([second, rest]) => [0xf4, second, ...rest]),
    fc
      .tuple(fc.integer({ min: 0xf5, max: 0xff }), fc.array(continuation, { maxLength: 3 }))
      .map(([lead, rest]) => [lead, ...rest]),
    // A valid multi-byte character with its last byte or bytes cut off.
    fc
      .tuple(
        codePoint.filter((char) => char.codePointAt(0)! >= 0x80),
        fc.nat(),
      )
      .map(([char, cut]) => {
        const bytes = [...utf8(char)];
        // Keeps at least the lead byte and drops at least the last one: for four bytes and a cut
        // of 5, 1 + 5 % 3 = 3 remain. Characters from U+0080 up have two bytes or more, so the
        // divisor is never zero.
        return bytes.slice(0, 1 + (cut % (bytes.length - 1)));
      }),
  );
  // Characters that go into a string literal as themselves.
  const plain = fc.string({ unit: codePoint.filter((char) => char >= ' ' && char !== '"' && char !== '\\') });

  test('any invalid sequence inserted between the characters of a string fails as a format error', () => {
    fc.assert(
      fc.property(plain, plain, invalidSequence, (before, after, sequence) => {
        // The neighbours are whole characters or a quote, none of which begins with a continuation
        // byte, so the text that follows cannot complete a cut sequence.
        const document = (middle: Uint8Array) => concat(utf8('["' + before), middle, utf8(after + '"]'));
        // The document without the sequence must decode first; the rejection on the next line is
        // then due to the sequence alone.
        expect(outcome(document(new Uint8Array()))).toEqual({ value: tagged([before + after]) });
        expect(outcome(document(Uint8Array.from(sequence)))).toEqual(rejected);
      }),
    );
  });
});
