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
