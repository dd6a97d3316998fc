// Matching typed words against a catalogue row's Tamil and English names, on the device.

// Tamil vowel signs (U+0BBE–U+0BCC), the virama (U+0BCD), the au length mark (U+0BD7) and the
// anusvara-like sign (U+0B82). People type a name with or without them, or with another sign by a
// slip of the keyboard; the consonants and standalone vowels carry the word.
const TAMIL_SIGNS = /[\u0B82\u0BBE-\u0BCD\u0BD7]/g;
// Combining marks of Latin letters (é typed as e).
const LATIN_MARKS = /[\u0300-\u036F]/g;
const SEPARATORS = /[\s\-–—_,.;:/()'"]+/;

/** The form a name and a query are compared in: case, accents, Tamil signs and spacing folded. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(LATIN_MARKS, '').replace(TAMIL_SIGNS, '').toLowerCase();
}

/** The words of a query, folded; empty for a query of blanks only. */
export function queryWords(query: string): string[] {
  return foldForSearch(query)
    .split(SEPARATORS)
    .filter((word) => word !== '');
}

/**
 * Whether every word of the query occurs in one of the names (each word in any of them). An
 * empty query matches everything, so clearing the field shows the whole list again.
 */
export function matchesQuery(query: string, names: readonly string[]): boolean {
  const words = queryWords(query);
  if (words.length === 0) return true;
  const folded = names.map((name) => foldForSearch(name).split(SEPARATORS).join(' '));
  return words.every((word) => folded.some((name) => name.includes(word)));
}

/** The rows whose names match, in their order. */
export function filterByNames<T>(rows: readonly T[], query: string, names: (row: T) => readonly string[]): readonly T[] {
  if (queryWords(query).length === 0) return rows;
  return rows.filter((row) => matchesQuery(query, names(row)));
}
