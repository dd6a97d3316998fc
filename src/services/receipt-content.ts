// What a receipt says, in the language the app shows: kept apart from the PDF so that it is
// tested without one.
import { Text } from '../core/constants';
import { BuildSettings } from '../core/build-settings.model';
import { LedgerEntry } from './payment-ledger';
import { paymentAmount, paymentPurpose, paymentTime } from './payment-view';

export interface ReceiptContent {
  readonly appName: string;
  readonly title: string;
  /** Label and value, top to bottom. */
  readonly rows: readonly (readonly [label: string, value: string])[];
  readonly note: string;
}

/** Only a payment the office recorded has a receipt. */
export const hasReceipt = (entry: LedgerEntry): boolean => entry.state === 'recorded' && !!entry.paymentId;

/** `user` is the mobile number the user signed in with where the phone kept it, else the user id. */
export function receiptContent(
  entry: LedgerEntry,
  user: string,
  settings: Pick<BuildSettings, 'merchantName' | 'supportPhone' | 'supportEmail1' | 'supportEmail2'>,
): ReceiptContent {
  const at = paymentTime(entry);
  const support = [settings.supportPhone, settings.supportEmail1, settings.supportEmail2].filter((s) => s.trim() !== '');
  return {
    appName: settings.merchantName,
    title: Text.receiptTitle,
    rows: [
      [Text.receiptUser, user],
      [Text.receiptPurpose, paymentPurpose(entry)],
      [Text.receiptAmount, paymentAmount(entry)],
      [Text.receiptReference, entry.paymentId ?? ''],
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
