/** The text of a line with nothing to show: a zero-width space, so the line keeps its height. */
export const BLANK_LINE = '\u200B';

/** `text`, or a blank line of the same height when it is empty. */
export function lineText(text: string): string {
  return text === '' ? BLANK_LINE : text;
}
