// The one way catalogue text is prepared for the full-text index, used alike for what is indexed and for
// what is searched, so both meet on the same words.

/** "20 × 20", "20×20" and "20x20" all become "20 x 20": the sign is a word of its own. */
export function searchText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/×/g, ' x ')
    .replace(/(\d)[xX](?=\d)/g, '$1 x ');
}

const isNumber = (word: string | undefined) => word !== undefined && /^\p{N}+$/u.test(word);
const isTimes = (word: string | undefined) => word === 'x' || word === 'X';

/** What a search may ask of the index: longer text is cut, and words past the twelfth distinct one are dropped. */
export const SEARCH_MAX_CHARACTERS = 200;
export const SEARCH_MAX_WORDS = 12;

/** Words the index cannot tell apart (case, accents) count as one. */
const wordKey = (phrase: string[]) => phrase.join(' ').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The full-text query for what a customer typed: every word required, each as the start of a word, so
 * "carton 60" finds "Carton de déménagement 60 × 40 × 40 cm". A size such as "20 x 20" stays one phrase, so
 * it does not find "1,20 × 25 m".  Each word is quoted, so nothing typed is read as query syntax. Null when
 * the text holds no word at all.
 *
 * The index's work grows with the square of the words asked for, so the text is first cut to
 * SEARCH_MAX_CHARACTERS and the query keeps the first SEARCH_MAX_WORDS distinct words (a size phrase counts
 * as one): whatever is sent, a search costs about what an ordinary one does.
 */
export function matchExpression(query: string): string | null {
  const words = searchText(Array.from(query).slice(0, SEARCH_MAX_CHARACTERS).join(''))
    .split(/[^\p{L}\p{N}\p{M}]+/u)
    .filter((word) => word !== '');
  const phrases: string[][] = [];
  words.forEach((word, index) => {
    const [before, previous, next] = [words[index - 2], words[index - 1], words[index + 1]];
    const continuesSize =
      (isTimes(word) && isNumber(previous) && isNumber(next)) ||
      (isNumber(word) && isTimes(previous) && isNumber(before));
    if (continuesSize) phrases[phrases.length - 1].push(word);
    else phrases.push([word]);
  });
  const seen = new Set<string>();
  const distinct = phrases.filter((phrase) => !seen.has(wordKey(phrase)) && seen.add(wordKey(phrase)));
  if (distinct.length === 0) return null;
  // Words hold letters, marks and digits only, so quoting them leaves no syntax to escape.
  return distinct
    .slice(0, SEARCH_MAX_WORDS)
    .map((phrase) => `"${phrase.join(' ')}"*`)
    .join(' ');
}
