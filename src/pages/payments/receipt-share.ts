// The share of a recorded payment's receipt: made on the phone, under the receipt's own name.
import { Text } from '../../core/constants';
import { SHARED_TYPE, ShareRequest } from '../../platform/share';
import { LedgerEntry } from '../../services/payment-ledger';
import { receiptFileName } from '../../services/receipt-content';
import { Receipts } from '../../services/receipts';

export function receiptShare(entry: LedgerEntry, receipts: Pick<Receipts, 'make'>): ShareRequest {
  return {
    name: receiptFileName(entry),
    mimeType: SHARED_TYPE,
    title: Text.receiptTitle,
    source: { kind: 'made', bytes: () => receipts.make(entry) },
  };
}

/** When the office last answered about one of these payments (its recording or refusal), if ever. */
export function lastSettled(entries: readonly LedgerEntry[]): string | undefined {
  let latest: { at: string; ms: number } | undefined;
  for (const entry of entries) {
    if (entry.state !== 'recorded' && entry.state !== 'refused') continue;
    const ms = Date.parse(entry.settledAt ?? '');
    if (!Number.isNaN(ms) && (latest === undefined || ms > latest.ms)) latest = { at: entry.settledAt as string, ms };
  }
  return latest?.at;
}
