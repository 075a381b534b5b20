import { decodeJson, type JsonValue, textForm } from '../json';

export const TOO_DEEP_TO_PRINT = 'value too deep to print';

function ascii(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code < 0x7f ? text[i] : '\\u' + code.toString(16).padStart(4, '0');
  }
  return out;
}

/**
 * What decoding `bytes` gives, as ASCII text that prints alike on every engine: the value's text form
 * (Infinity included), or the failure's name and message. An engine whose stack cannot re-encode the value says so instead.
 */
export function decodeOutcome(bytes: Uint8Array): string {
  let value: JsonValue;
  try {
    value = decodeJson(bytes);
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
  try {
    return 'value: ' + ascii(textForm(value));
  } catch (error) {
    if (error instanceof RangeError) return TOO_DEEP_TO_PRINT;
    throw error;
  }
}
