// How a ledger entry reads on the payments screen and its receipt.
import { Text } from '../core/constants';
import { asText } from '../providers/tramivaservice/api-types';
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

/** Membership, or an order with its service names (or, for an entry kept without them, their numbers). */
export function paymentPurpose(entry: LedgerEntry): string {
  if (entry.purpose === 'membership') return Text.membershipPayment;
  if (entry.serviceName) return `${Text.applicationPayment}: ${entry.serviceName}`;
  const { serviceId, subserviceId } = entry;
  if (!serviceId && !subserviceId) return Text.applicationPayment;
  return `${Text.applicationPayment}: ${Text.serviceNumbersLine(serviceId ?? '', subserviceId ?? '')}`;
}

/** The rupee amount as the server gave it, by the price display's form. */
export function paymentAmount(entry: LedgerEntry): string {
  return Text.priceLine(asText(entry.amount) ?? '');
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
  if (facts?.orderListedOn) lines.push(Text.factOrderListed(facts.orderListedOn));
  return lines;
}
