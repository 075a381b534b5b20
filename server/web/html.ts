/** Escapes text for HTML content and double-quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * French text with its no-break spaces: a narrow one before ; ? ! and a full one before : and inside « »,
 * so a line never starts with the sign. Only for the pages' own texts, where no tag holds such a pair.
 */
export function frenchSpacing(text: string): string {
  return text
    .replace(/ ([;?!])/g, '\u202f$1')
    .replace(/ :/g, '\u00a0:')
    .replace(/« /g, '«\u00a0')
    .replace(/ »/g, '\u00a0»');
}
