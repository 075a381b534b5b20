// CONTRACT (to be implemented): the wire format of the customer API.
// Decoded JSON keeps what JSON.parse loses: integers (bigint) apart from fractions (number),
// and object members in the order received (Map), integer-like keys included.

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;

/** Raised for bytes that are not UTF-8 or text that is not JSON. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** Decodes UTF-8 bytes as one JSON document. Throws FormatError. */
export function decodeJson(_bytes: Uint8Array): JsonValue {
  throw new Error('not implemented');
}

/** Encodes a value with members in insertion order; bigint as integer; non-ASCII unescaped. */
export function encodeJson(_value: JsonValue): string {
  throw new Error('not implemented');
}

/** The text form of a decoded value (strings as themselves, 3.0 as "3.0", lists "[a, b]", objects "{k: v}"). */
export function textForm(_value: JsonValue): string {
  throw new Error('not implemented');
}
