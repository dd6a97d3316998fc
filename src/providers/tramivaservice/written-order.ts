// Operator text shows in the order it is written. Bidirectional controls in it could make
// "refund of 100.00" out of "refund of 00.001" on the screen, so they are taken out where answers
// are read, once for every screen.

/**
 * Characters that make text display in another order than it is written: the embeddings and
 * overrides (U+202A to U+202E), the isolates (U+2066 to U+2069) and the invisible right-to-left
 * marks (U+200F, U+061C), which turn digits and blanks around them. The left-to-right mark U+200E
 * stays: on the app's left-to-right screens it can only keep text in its written order.
 */
const REORDERING = /[\u202A-\u202E\u2066-\u2069\u200F\u061C]/g;

/** The text without the characters that would display it out of its written order. */
export function inWrittenOrder(text: string): string {
  return text.replace(REORDERING, '');
}

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their forms). */
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
/** A number (digits with . , : / - inside) or several in a row, blank-separated. */
const NUMBERS = /\d+(?:[.,:/-]\d+)*(?:[ \u00A0]+\d+(?:[.,:/-]\d+)*)*/g;
/** The last letter before a place, and the first after it. */
const LAST_LETTER = /\p{L}(?=\P{L}*$)/u;
const FIRST_LETTER = /\p{L}/u;
const ADDRESS = /^[a-z][a-z0-9+.-]*:|^\//i;
/**
 * The left-to-right mark: a strong left-to-right letter that shows nothing. Around a run of
 * numbers it makes the run left to right, and unlike the isolates it is no reordering control.
 */
const LEFT_TO_RIGHT_MARK = '\u200E';

/**
 * The text as it reads on a left-to-right screen: without reordering controls, and with each run
 * of numbers next to a right-to-left letter kept left to right. Between such letters the numbers
 * of "Fee א 100 200 ב due" would otherwise be drawn "200 100". Numbers among left-to-right words
 * are already drawn in order and stay untouched.
 */
export function laidOutAsWritten(text: string): string {
  const plain = inWrittenOrder(text);
  // An address is used, not read: it keeps every character it came with.
  if (!RIGHT_TO_LEFT_LETTER.test(plain) || ADDRESS.test(plain)) return plain;
  return plain.replace(NUMBERS, (run: string, at: number) => {
    const before = LAST_LETTER.exec(plain.slice(0, at))?.[0] ?? '';
    const after = FIRST_LETTER.exec(plain.slice(at + run.length))?.[0] ?? '';
    const marked = plain[at - 1] === LEFT_TO_RIGHT_MARK && plain[at + run.length] === LEFT_TO_RIGHT_MARK;
    return RIGHT_TO_LEFT_LETTER.test(before + after) && !marked ? `${LEFT_TO_RIGHT_MARK}${run}${LEFT_TO_RIGHT_MARK}` : run;
  });
}
