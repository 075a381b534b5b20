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
 * With a native TextDecoder (browsers, Node) the whole document is decoded first, strictly, and parsed
 * as text. On Hermes, TextDecoder is JavaScript (Expo's) and that pass costs more than the parsing, so
 * the bytes are copied into a text of one character per byte and UTF-8 is decoded only inside strings,
 * as strictly (outside strings JSON is ASCII): overlong forms, surrogates, code points past U+10FFFF,
 * stray or missing continuation bytes are refused. A byte-order mark is refused as a stray character.
 */
export function decodeJson(bytes: Uint8Array): JsonValue {
  if (STRICT_UTF8 === undefined) return new Parser(oneCharPerByte(bytes), bytes).document();
  let text: string;
  try {
    text = STRICT_UTF8.decode(bytes);
  } catch {
    throw new FormatError(UTF8_ERROR);
  }
  return new Parser(text, undefined).document();
}

const UTF8_ERROR = 'Réponse illisible du serveur : texte UTF-8 invalide.';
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

/**
 * One pass over the char codes. Containers are kept on an explicit stack rather than the call
 * stack, so a deeply nested document decodes without overflowing.
 */
class Parser {
  private pos = 0;

  /**
   * `text` is the decoded document, or with `bytes` given, those bytes one character each, whose
   * UTF-8 sequences the parser decodes.
   */
  constructor(
    private readonly text: string,
    private readonly bytes: Uint8Array | undefined,
  ) {}

  document(): JsonValue {
    const text = this.text;
    const stack: (JsonValue[] | JsonObject)[] = [];
    const pendingKeys: string[] = [];
    let container: JsonValue[] | JsonObject | undefined;
    let inArray = false;
    let key = '';

    for (;;) {
      // Read one value, or open a container and loop to read its first value.
      let value: JsonValue;
      const c = this.nextSignificant();
      if (c === OPEN_BRACKET) {
        this.pos++;
        if (this.nextSignificant() === CLOSE_BRACKET) {
          this.pos++;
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
      } else if (c === OPEN_BRACE) {
        this.pos++;
        if (this.nextSignificant() === CLOSE_BRACE) {
          this.pos++;
          value = new Map();
        } else {
          if (container !== undefined) {
            stack.push(container);
            pendingKeys.push(key);
          }
          container = new Map();
          inArray = false;
          key = this.memberKey();
          continue;
        }
      } else if (c === QUOTE) {
        value = this.string();
      } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
        value = this.number();
      } else if (c === 0x74 && text.startsWith('true', this.pos)) {
        this.pos += 4;
        value = true;
      } else if (c === 0x66 && text.startsWith('false', this.pos)) {
        this.pos += 5;
        value = false;
      } else if (c === 0x6e && text.startsWith('null', this.pos)) {
        this.pos += 4;
        value = null;
      } else {
        throw this.error('une valeur');
      }

      // Store the value, then close as many containers as the text closes here.
      for (;;) {
        if (container === undefined) {
          if (this.nextSignificant() !== -1) throw this.error('la fin du texte');
          return value;
        }
        if (inArray) (container as JsonValue[]).push(value);
        else (container as JsonObject).set(key, value);

        const next = this.nextSignificant();
        if (next === COMMA) {
          this.pos++;
          if (!inArray) {
            this.nextSignificant();
            key = this.memberKey();
          }
          break;
        }
        if (next !== (inArray ? CLOSE_BRACKET : CLOSE_BRACE))
          throw this.error(inArray ? '« , » ou « ] »' : '« , » ou « } »');
        this.pos++;
        value = container;
        container = stack.pop();
        key = pendingKeys.pop() ?? '';
        inArray = Array.isArray(container);
      }
    }
  }

  /** Skips white space; returns the code at the new position, or -1 at the end. */
  private nextSignificant(): number {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
        pos++;
      } else {
        this.pos = pos;
        return c === c ? c : -1; // NaN past the end
      }
    }
  }

  /** Reads `"key" :` with the position on the opening quote. */
  private memberKey(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) throw this.error('un nom de membre');
    const key = this.string();
    if (this.nextSignificant() !== COLON) throw this.error('« : »');
    this.pos++;
    return key;
  }

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    // Fast path: most strings hold no escape and are a plain slice of the text.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH || c < 0x20 || c !== c || (c >= 0x80 && this.bytes !== undefined)) break;
      pos++;
    }
    let result = text.slice(start, pos);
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
          this.pos = pos;
          throw this.error('un échappement valide');
        }
        chunkStart = pos;
      } else if (c < 0x20 || c !== c) {
        this.pos = pos;
        throw this.error(c !== c ? 'la fin de la chaîne' : 'un caractère de contrôle échappé');
      } else if (c >= 0x80 && this.bytes !== undefined) {
        result += text.slice(chunkStart, pos);
        const code = this.codePoint(this.bytes, pos);
        result += code < 0x10000 ? String.fromCharCode(code) : String.fromCodePoint(code);
        pos += code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
        chunkStart = pos;
      } else {
        pos++;
      }
    }
  }

  /**
   * The code point of the multi-byte UTF-8 sequence at `at`, whose lead byte is 0x80 or more; throws
   * for anything a strict decoder refuses.
   */
  private codePoint(bytes: Uint8Array, at: number): number {
    const lead = bytes[at] ?? -1;
    // The first continuation byte's range depends on the lead byte: it is what rules out overlong
    // forms, surrogates and code points past U+10FFFF.
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    let code: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      code = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      code = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      code = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else {
      throw new FormatError(UTF8_ERROR);
    }
    for (let i = 1; i < length; i++) {
      // Past the end there is no byte: the sequence is cut short.
      const next = bytes[at + i] ?? -1;
      if (next < low || next > high) throw new FormatError(UTF8_ERROR);
      code = (code << 6) | (next & 0x3f);
      low = 0x80;
      high = 0xbf;
    }
    return code;
  }

  private hex4(at: number): number {
    let code = 0;
    for (let i = at; i < at + 4; i++) {
      const c = this.text.charCodeAt(i);
      let digit: number;
      if (c >= DIGIT_0 && c <= DIGIT_9) digit = c - DIGIT_0;
      else if (c >= 0x61 && c <= 0x66) digit = c - 0x57;
      else if (c >= 0x41 && c <= 0x46) digit = c - 0x37;
      else {
        this.pos = i;
        throw this.error('quatre chiffres hexadécimaux');
      }
      code = code * 16 + digit;
    }
    return code;
  }

  private number(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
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
      this.pos = pos;
      throw this.error('un chiffre');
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
    if (pos === first) {
      this.pos = pos;
      throw this.error('un chiffre');
    }
    return pos;
  }

  /** What stands at the current position, as the message shows it; invalid UTF-8 is its own failure. */
  private found(): string {
    if (this.pos >= this.text.length) return 'la fin du texte';
    const c = this.text.charCodeAt(this.pos);
    if (c < 0x80 || this.bytes === undefined)
      return `« ${String.fromCodePoint(this.text.codePointAt(this.pos)!)} »`;
    return `« ${String.fromCodePoint(this.codePoint(this.bytes, this.pos))} »`;
  }

  private error(expected: string): FormatError {
    let found: string;
    try {
      found = this.found();
    } catch (error) {
      if (error instanceof FormatError) return error;
      throw error;
    }
    return new FormatError(
      `Réponse illisible du serveur : JSON invalide à la position ${this.pos} (attendu : ${expected} ; trouvé : ${found}).`,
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
