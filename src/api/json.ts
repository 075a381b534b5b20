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

// ignoreBOM keeps a leading byte-order mark in the text, so the parser rejects it as JSON.parse would.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes UTF-8 bytes as one JSON document. Throws FormatError. */
export function decodeJson(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new FormatError('Réponse illisible du serveur : texte UTF-8 invalide.');
  }
  return new Parser(text).document();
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

  constructor(private readonly text: string) {}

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
      if (c === BACKSLASH || c < 0x20 || c !== c) break;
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

  private error(expected: string): FormatError {
    const found = this.pos < this.text.length ? `« ${this.text[this.pos]} »` : 'la fin du texte';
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
