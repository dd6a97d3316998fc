// How a ledger entry reads on the payments screen and its receipt.
import { Text } from '../core/constants';
import { inTamil } from '../core/texts/texts';
import { LedgerEntry, LedgerState, PaymentFacts } from './payment-ledger';

/**
 * The state shown for an entry, or undefined for one that is not a payment (the gateway took
 * nothing). An entry still open on a screen that lists payments has no known outcome: its window
 * is not showing, and whether money was taken is for the office to check.
 */
export function paymentStateLabel(state: LedgerState): string | undefined {
  switch (state) {
    case 'recorded':
      return Text.paymentRecordedState;
    case 'paid':
      return Text.paymentBeingRecordedState;
    case 'refused':
      return Text.paymentRefusedState;
    case 'open':
    case 'unknown':
      return Text.paymentUnknownState;
    case 'dropped':
      return undefined;
  }
}

// Controls and the marks that reorder or hide text (bidi embeddings, overrides, isolates, marks),
// line and paragraph separators, the byte-order mark, interlinear annotations and lone halves of a
// surrogate pair. The joiners (U+200C, U+200D) stay: Tamil needs them.
const UNSEEN = /[\p{Cc}\p{Cs}\u061C\u200B\u200E\u200F\u2028-\u202E\u2060-\u206F\uFEFF\uFFF9-\uFFFB]/gu;
const SPACING = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/** `value` as plain text to show or print: what would reorder, hide or break it removed, blanks made single. */
export function plainText(value: string): string {
  return value.replace(SPACING, ' ').replace(UNSEEN, '').replace(/\s+/g, ' ').trim();
}

/**
 * The amount as rupees with at most two decimals, or undefined for anything else (a negative, NaN,
 * a number too large for a fee, a text with other letters in it).
 */
export function plausibleAmount(amount: unknown): string | undefined {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : '') : typeof amount === 'string' ? amount.trim() : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return undefined;
  return text.replace(/^0+(?=\d)/, '');
}

/** The service's names in the user's language, else in the other one; undefined when the entry kept none. */
function serviceNames(entry: LedgerEntry): string | undefined {
  const names = (inTamil() ? [entry.serviceTamilName, entry.serviceName] : [entry.serviceName, entry.serviceTamilName])
    .map((n) => plainText(n ?? ''))
    .filter((n) => n.replace(/[\s-]/g, '') !== '');
  return names[0];
}

/**
 * Membership, or an order with its service names in the user's language. An entry kept without
 * names shows the service numbers on its card (`numbers`), which a receipt never prints.
 */
export function paymentPurpose(entry: LedgerEntry, numbers = true): string {
  if (entry.purpose === 'membership') return Text.membershipPayment;
  const names = serviceNames(entry);
  if (names) return `${Text.applicationPayment}: ${names}`;
  const { serviceId, subserviceId } = entry;
  if (!numbers || (!serviceId && !subserviceId)) return Text.applicationPayment;
  return `${Text.applicationPayment}: ${Text.serviceNumbersLine(plainText(serviceId ?? ''), plainText(subserviceId ?? ''))}`;
}

/** The rupee amount by the price display's form; a kept amount that is no rupee amount says so. */
export function paymentAmount(entry: LedgerEntry): string {
  const amount = plausibleAmount(entry.amount);
  return amount === undefined ? Text.amountUnreadable : Text.priceLine(amount);
}

/** When the payment was taken; for one without an outcome, when its window opened. */
export function paymentTime(entry: LedgerEntry): Date | undefined {
  const at = new Date(entry.paidAt ?? entry.openedAt);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** The user's payments, newest first; entries of other users and windows that took nothing are left out. */
export function paymentsOf(entries: readonly LedgerEntry[], userId: string | undefined): LedgerEntry[] {
  if (userId === undefined) return [];
  return entries
    .filter((e) => e.userId === userId && paymentStateLabel(e.state) !== undefined)
    .map((e, i) => ({ e, i, at: paymentTime(e)?.getTime() ?? 0 }))
    // Same moment: the later entry of the ledger first.
    .sort((a, b) => b.at - a.at || b.i - a.i)
    .map(({ e }) => e);
}

/** What the server showed beside a payment without proof, one line a fact; never a success. */
export function paymentFactLines(facts: PaymentFacts | undefined): string[] {
  const lines: string[] = [];
  if (facts?.membershipActive) lines.push(Text.factMembershipActive);
  // The office's date as it wrote it, as plain text.
  const listedOn = plainText(facts?.orderListedOn ?? '');
  if (listedOn) lines.push(Text.factOrderListed(listedOn));
  return lines;
}
