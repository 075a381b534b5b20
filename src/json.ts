// The wire format of the customer API.
// Decoded JSON keeps what JSON.parse loses: integers (bigint) apart from fractions (number),
// and object members in the order received (Map), integer-like keys included.
// A repeated key keeps the place of its first occurrence and takes the last value.

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;

/** Raised for bytes that are not UTF-8 or text that is not JSON. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * Decodes UTF-8 bytes as one JSON document. Throws FormatError.
 *
 * The whole document is decoded first, strictly, and parsed as text. With a native TextDecoder (browsers,
 * Node) that decoder does it. On Hermes, TextDecoder is JavaScript (Expo's) and costs several times the
 * parsing, so the engine's own URI decoder does it: the bytes become one character each, `escape` writes
 * those past ASCII as %XX, and `decodeURIComponent` decodes %XX runs as UTF-8, as strictly as a fatal
 * TextDecoder (overlong forms, surrogates, code points past U+10FFFF, stray or missing continuation bytes
 * are refused). Either way a byte-order mark stays in the text, so the parser rejects it as JSON.parse would.
 */
export function decodeJson(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text =
      STRICT_UTF8 === undefined
        ? decodeURIComponent(escape(oneCharPerByte(bytes)))
        : STRICT_UTF8.decode(bytes);
  } catch {
    throw new FormatError(UTF8_ERROR);
  }
  return new Parser(text).document();
}

const UTF8_ERROR = 'Réponse illisible du serveur\u00A0: texte UTF-8 invalide.';
// Longest run handed to String.fromCharCode at once, well within any engine's argument limit.
const CHUNK = 8192;

// Hermes has no TextDecoder of its own; the app runs there with Expo's, written in JavaScript.
const ON_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

// ignoreBOM keeps a leading byte-order mark in the text, so the parser rejects it as JSON.parse would.
const STRICT_UTF8 = ON_HERMES ? undefined : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function oneCharPerByte(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + CHUNK) as unknown as number[]);
  }
  return text;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const SPACE = 0x20;

// Integers of up to 15 digits are exact in a double, so they are summed as numbers and
// converted once; longer ones go through BigInt's own text parser.
const MAX_FAST_DIGITS = 15;

const SIMPLE_ESCAPES: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

// What a string may not hold as itself: the escape character and control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const NOT_PLAIN = /[\\\u0000-\u001f]/g;

/**
 * One pass over the text. Containers are kept on an explicit stack rather than the call stack, so a
 * deeply nested document decodes without overflowing. Strings are found with the engine's own searches
 * (the closing quote, the next character that is not plain) rather than character by character, which an
 * interpreter such as Hermes runs many times slower.
 */
class Parser {
  // Where the last string, number or member key read ends: the methods reading them leave it here.
  private pos = 0;
  // Position of the next character no string may hold as itself (text.length when there is none), found
  // from an earlier string's start: positions only grow, so a string closing before it is a plain slice.
  private nextNotPlain = -1;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const text = this.text;
    const stack: (JsonValue[] | JsonObject)[] = [];
    const pendingKeys: string[] = [];
    let container: JsonValue[] | JsonObject | undefined;
    let inArray = false;
    let key = '';
    let pos = 0;

    for (;;) {
      // Read one value, or open a container and loop to read its first value.
      let value: JsonValue;
      let c = text.charCodeAt(pos);
      if (c <= SPACE) c = text.charCodeAt((pos = this.skipSpace(pos)));
      if (c === QUOTE) {
        value = this.string(pos);
        pos = this.pos;
      } else if (c === OPEN_BRACE) {
        c = text.charCodeAt(++pos);
        if (c <= SPACE) c = text.charCodeAt((pos = this.skipSpace(pos)));
        if (c === CLOSE_BRACE) {
          pos++;
          value = new Map();
        } else {
          if (container !== undefined) {
            stack.push(container);
            pendingKeys.push(key);
          }
          container = new Map();
          inArray = false;
          key = this.memberKey(pos);
          pos = this.pos;
          continue;
        }
      } else if (c === OPEN_BRACKET) {
        c = text.charCodeAt(++pos);
        if (c <= SPACE) c = text.charCodeAt((pos = this.skipSpace(pos)));
        if (c === CLOSE_BRACKET) {
          pos++;
          value = [];
        } else {
          if (container !== undefined) {
            stack.push(container);
            pendingKeys.push(key);
          }
          container = [];
          inArray = true;
          continue;
        }
      } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
        value = this.number(pos);
        pos = this.pos;
      } else if (c === 0x74 && text.startsWith('true', pos)) {
        pos += 4;
        value = true;
      } else if (c === 0x66 && text.startsWith('false', pos)) {
        pos += 5;
        value = false;
      } else if (c === 0x6e && text.startsWith('null', pos)) {
        pos += 4;
        value = null;
      } else {
        throw this.error(pos, 'une valeur');
      }

      // Store the value, then close as many containers as the text closes here.
      for (;;) {
        if (container === undefined) {
          pos = this.skipSpace(pos);
          if (pos < text.length) throw this.error(pos, 'la fin du texte');
          return value;
        }
        if (inArray) (container as JsonValue[]).push(value);
        else (container as JsonObject).set(key, value);

        c = text.charCodeAt(pos);
        if (c <= SPACE) c = text.charCodeAt((pos = this.skipSpace(pos)));
        if (c === COMMA) {
          pos++;
          if (!inArray) {
            key = this.memberKey(this.skipSpace(pos));
            pos = this.pos;
          }
          break;
        }
        if (c !== (inArray ? CLOSE_BRACKET : CLOSE_BRACE))
          throw this.error(
            pos,
            inArray ? '«\u00A0,\u00A0» ou «\u00A0]\u00A0»' : '«\u00A0,\u00A0» ou «\u00A0}\u00A0»',
          );
        pos++;
        value = container;
        container = stack.pop();
        key = pendingKeys.pop() ?? '';
        inArray = Array.isArray(container);
      }
    }
  }

  /** The position of the first character at or after `pos` that is not white space. */
  private skipSpace(pos: number): number {
    const text = this.text;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== SPACE && c !== 0x0a && c !== 0x0d && c !== 0x09) return pos;
      pos++;
    }
  }

  /** Reads `"key" :` from its opening quote at `pos`; leaves the position after the colon. */
  private memberKey(pos: number): string {
    if (this.text.charCodeAt(pos) !== QUOTE) throw this.error(pos, 'un nom de membre');
    const key = this.string(pos);
    pos = this.skipSpace(this.pos);
    if (this.text.charCodeAt(pos) !== COLON) throw this.error(pos, '«\u00A0:\u00A0»');
    this.pos = pos + 1;
    return key;
  }

  /** Reads the string whose opening quote is at `pos`; leaves the position after its closing quote. */
  private string(pos: number): string {
    const text = this.text;
    const start = pos + 1;
    const end = text.indexOf('"', start);
    if (end !== -1) {
      if (this.nextNotPlain < start) {
        NOT_PLAIN.lastIndex = start;
        this.nextNotPlain = NOT_PLAIN.test(text) ? NOT_PLAIN.lastIndex - 1 : text.length;
      }
      if (end < this.nextNotPlain) {
        this.pos = end + 1;
        return text.slice(start, end);
      }
    }
    return this.escapedString(start);
  }

  /** The rest of a string that holds escapes (or faults), read character by character from `pos`. */
  private escapedString(pos: number): string {
    const text = this.text;
    let result = '';
    let chunkStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return result + text.slice(chunkStart, pos);
      }
      if (c === BACKSLASH) {
        result += text.slice(chunkStart, pos);
        const escape = text.charCodeAt(pos + 1);
        const simple = SIMPLE_ESCAPES[escape];
        if (simple !== undefined) {
          result += simple;
          pos += 2;
        } else if (escape === 0x75) {
          result += String.fromCharCode(this.hex4(pos + 2));
          pos += 6;
        } else {
          throw this.error(pos, 'un échappement valide');
        }
        chunkStart = pos;
      } else if (c < 0x20 || c !== c) {
        throw this.error(pos, c !== c ? 'la fin de la chaîne' : 'un caractère de contrôle échappé');
      } else {
        pos++;
      }
    }
  }

  private hex4(at: number): number {
    let code = 0;
    for (let i = at; i < at + 4; i++) {
      const c = this.text.charCodeAt(i);
      let digit: number;
      if (c >= DIGIT_0 && c <= DIGIT_9) digit = c - DIGIT_0;
      else if (c >= 0x61 && c <= 0x66) digit = c - 0x57;
      else if (c >= 0x41 && c <= 0x46) digit = c - 0x37;
      else throw this.error(i, 'quatre chiffres hexadécimaux');
      code = code * 16 + digit;
    }
    return code;
  }

  /** Reads the number at `pos`; leaves the position after it. */
  private number(pos: number): bigint | number {
    const text = this.text;
    const start = pos;
    let c = text.charCodeAt(pos);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++pos);

    const digitsStart = pos;
    let magnitude = 0;
    if (c === DIGIT_0) {
      c = text.charCodeAt(++pos);
    } else if (c > DIGIT_0 && c <= DIGIT_9) {
      do {
        magnitude = magnitude * 10 + (c - DIGIT_0);
        c = text.charCodeAt(++pos);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    } else {
      throw this.error(pos, 'un chiffre');
    }
    const digitCount = pos - digitsStart;

    let fractional = false;
    if (c === DOT) {
      fractional = true;
      pos = this.digits(pos + 1);
      c = text.charCodeAt(pos);
    }
    if (c === LOWER_E || c === UPPER_E) {
      fractional = true;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) pos++;
      pos = this.digits(pos);
    }
    this.pos = pos;

    if (fractional) return Number(text.slice(start, pos));
    if (digitCount <= MAX_FAST_DIGITS) return BigInt(negative ? -magnitude : magnitude);
    return BigInt(text.slice(start, pos));
  }

  /** Reads one or more digits from `pos`; returns the position after them. */
  private digits(pos: number): number {
    const text = this.text;
    const first = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c < DIGIT_0 || c > DIGIT_9 || c !== c) break;
      pos++;
    }
    if (pos === first) throw this.error(pos, 'un chiffre');
    return pos;
  }

  private error(pos: number, expected: string): FormatError {
    const found =
      pos >= this.text.length
        ? 'la fin du texte'
        : `«\u00A0${String.fromCodePoint(this.text.codePointAt(pos)!)}\u00A0»`;
    return new FormatError(
      `Réponse illisible du serveur\u00A0: JSON invalide à la position ${pos} (attendu\u00A0: ${expected}\u202F; trouvé\u00A0: ${found}).`,
    );
  }
}

/** Encodes a value with members in insertion order; bigint as integer; non-ASCII unescaped. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      // Escapes exactly what JSON requires (quote, backslash, control characters) plus lone
      // surrogates, which UTF-8 cannot carry; everything else is written as itself.
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form.`);
      // Written as a fraction even when whole, so the server reads the same kind we hold.
      return fractionText(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) return '[' + value.map(encodeJson).join(',') + ']';
  const members: string[] = [];
  for (const [key, member] of value) members.push(JSON.stringify(key) + ':' + encodeJson(member));
  return '{' + members.join(',') + '}';
}

/** The text form of a decoded value (strings as themselves, 3.0 as "3.0", lists "[a, b]", objects "{k: v}"). */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return fractionText(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  const members: string[] = [];
  for (const [key, member] of value) members.push(key + ': ' + textForm(member));
  return '{' + members.join(', ') + '}';
}

/** A fractional number always reads as one: 3.0 stays "3.0" rather than "3", so it never passes for an integer. */
function fractionText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : text + '.0';
}
