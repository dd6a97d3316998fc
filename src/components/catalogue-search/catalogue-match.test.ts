/*
 * Pins down how typed words are compared with Tamil and English names, and how a list of rows is
 * filtered by them. Query and names go through the same folding, after which each query word must
 * occur somewhere in at least one name.
 */
import { filterByNames, foldForSearch, matchesQuery } from './catalogue-match';

describe('matchesQuery', () => {
  const aadhaar = ['ஆதார் அட்டை', 'Aadhaar Card'];
  const community = ['சாதிச் சான்றிதழ்', 'Community Certificate'];

  it.each([
    ['', aadhaar, true],
    ['   ', aadhaar, true],
    ['aadhaar', aadhaar, true],
    ['AADHAAR', aadhaar, true],
    ['card aadh', aadhaar, true],
    ['certificate', aadhaar, false],
    ['aadhaar certificate', aadhaar, false],
    ['comm-cert', community, true],
    // Tamil as typed: without the virama, with another vowel sign, or in pieces.
    ['ஆதார்', aadhaar, true],
    ['ஆதார', aadhaar, true],
    ['ஆதிர்', aadhaar, true],
    ['அட்டை', aadhaar, true],
    ['அடட', aadhaar, true],
    ['சான்று', community, true],
    ['சான்றிதழ', community, true],
    // A different consonant is a different word.
    ['பாதார்', aadhaar, false],
    ['சாதி aadhaar', aadhaar, false],
  ])('%j in %j: %s', (query, names, expected) => {
    // Words match as pieces and in any order: "card aadh" becomes two words, both found in
    // "aadhaar card". One word without a match is enough to fail, as in "aadhaar certificate".
    expect(matchesQuery(query, names)).toBe(expected);
  });

  it('folds a two-part vowel sign written composed or in its parts alike', () => {
    const composed = 'கொடு'; // U+0BCA
    const parts = 'க\u0BC6\u0BBEடு'; // U+0BC6 U+0BBE
    // Decomposition turns U+0BCA into U+0BC6 and U+0BBE, and both are then dropped as vowel signs,
    // so either spelling folds to the two bare consonants.
    expect(foldForSearch(composed)).toBe(foldForSearch(parts));
    expect(matchesQuery(parts, [composed])).toBe(true);
  });

  it('matches accented Latin letters typed without their accents', () => {
    expect(matchesQuery('cafe', ['Café services'])).toBe(true);
  });
});

describe('filterByNames', () => {
  const rows = [
    { id: 1, ta: 'ஆதார் அட்டை', en: 'Aadhaar Card' },
    { id: 2, ta: 'பான் அட்டை', en: 'PAN Card' },
    { id: 3, ta: 'சாதிச் சான்றிதழ்', en: 'Community Certificate' },
  ];
  const names = (r: (typeof rows)[number]) => [r.ta, r.en];

  it('keeps the matching rows in their order, and every row for an empty query', () => {
    expect(filterByNames(rows, 'card', names).map((r) => r.id)).toEqual([1, 2]);
    // Without its virama the query is three bare letters, which the folded Tamil word for card in
    // rows 1 and 2 contains.
    expect(filterByNames(rows, 'அட்ட', names).map((r) => r.id)).toEqual([1, 2]);
    expect(filterByNames(rows, 'zzz', names)).toEqual([]);
    // Compared by identity: a blank query hands back the same array, not a copy.
    expect(filterByNames(rows, ' ', names)).toBe(rows);
  });
});
