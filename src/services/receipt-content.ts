// What a receipt says, in the language the app shows: kept apart from the PDF so that it is
// tested without one.
import { Text } from '../core/constants';
import { BuildSettings } from '../core/build-settings.model';
import { LedgerEntry } from './payment-ledger';
import { paymentPurpose, paymentTime, plainText, plausibleAmount } from './payment-view';

export interface ReceiptContent {
  readonly appName: string;
  readonly title: string;
  /** Label and value, top to bottom. */
  readonly rows: readonly (readonly [label: string, value: string])[];
  readonly note: string;
}

/** A payment the office recorded, whatever the phone kept of its amount. */
const isRecorded = (entry: LedgerEntry): boolean => entry.state === 'recorded' && !!entry.paymentId;

/** Only a payment the office recorded, with an amount that reads as rupees, has a receipt. */
export const hasReceipt = (entry: LedgerEntry): boolean => isRecorded(entry) && plausibleAmount(entry.amount) !== undefined;

/** Why a recorded payment has no receipt, for its card; undefined when it has one or is not recorded. */
export function noReceiptReason(entry: LedgerEntry): string | undefined {
  return isRecorded(entry) && !hasReceipt(entry) ? Text.noReceiptAmount : undefined;
}

/**
 * `user` is the mobile number the user signed in with where the phone kept it, else the user id.
 * Undefined for an entry that has no receipt. Every value is plain text: nothing in it can reorder
 * or hide what is printed.
 */
export function receiptContent(
  entry: LedgerEntry,
  user: string,
  settings: Pick<BuildSettings, 'merchantName' | 'supportPhone' | 'supportEmail1' | 'supportEmail2'>,
): ReceiptContent | undefined {
  const amount = plausibleAmount(entry.amount);
  if (!hasReceipt(entry) || amount === undefined) return undefined;
  const at = paymentTime(entry);
  const support = [settings.supportPhone, settings.supportEmail1, settings.supportEmail2].map(plainText).filter((s) => s !== '');
  const orderId = entry.purpose === 'application' ? plainText(entry.orderId ?? '') : '';
  return {
    appName: plainText(settings.merchantName),
    title: Text.receiptTitle,
    rows: [
      [Text.receiptUser, plainText(user)],
      [Text.receiptPurpose, paymentPurpose(entry, false)],
      ...(orderId ? [[Text.receiptOrderId, orderId] as const] : []),
      [Text.receiptAmount, Text.priceLine(amount)],
      [Text.receiptReference, plainText(entry.paymentId ?? '')],
      [Text.receiptDate, at === undefined ? '' : Text.dateTime(at)],
      ...support.map((line, i) => [i === 0 ? Text.receiptSupport : '', line] as const),
    ],
    note: Text.receiptNote,
  };
}

/** A file name that any file system takes: the reference's letters and digits only. */
export function receiptFileName(entry: LedgerEntry): string {
  const safe = (entry.paymentId ?? entry.ref).replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || 'payment';
  return `Tramiva-receipt-${safe}.pdf`;
}
