// Judging an answer body: only an object with at least one object row in `data` is an answer.
import { ApiEnvelope, ApiRow, NoAnswerReason } from './api-types';
import { laidOutAsWritten } from './written-order';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A row whose texts show in their written order (see written-order.ts); other values as they are. */
function writtenOrderRow(row: Record<string, unknown>): Record<string, unknown> {
  // fromEntries defines every field as the row's own, a "__proto__" one too.
  return Object.fromEntries(Object.entries(row).map(([field, value]) => [field, typeof value === 'string' ? laidOutAsWritten(value) : value]));
}

/**
 * The envelope of a parsed answer, or undefined when it is no usable answer.
 *
 * The first row carries the server's message and the single-row results, so an answer whose first
 * element is not an object is no answer. Later elements that are not objects are dropped, so
 * every row a screen sees is an object it can read fields from. Other top-level members are ignored.
 * Every text of a row comes without bidirectional controls, so names, prices and messages read on
 * the screen as they are written.
 */
export function envelopeOf<Row extends ApiRow = ApiRow>(value: unknown): ApiEnvelope<Row> | undefined {
  if (!isRecord(value)) return undefined;
  const data: unknown = value['data'];
  if (!Array.isArray(data) || !isRecord(data[0])) return undefined;
  const rows = data.filter(isRecord).map(writtenOrderRow) as unknown as [Row, ...Row[]];
  return { status: value['status'], data: rows };
}

/** The envelope of an answer body text; undefined for a body that is not JSON or no usable answer. */
export function readEnvelopeText<Row extends ApiRow = ApiRow>(text: string | null): ApiEnvelope<Row> | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return envelopeOf<Row>(value);
}

/** Why a parsed value is no answer, or its envelope: an empty `data` list is "no-rows". */
export function answerOf<Row extends ApiRow = ApiRow>(
  value: unknown,
): ApiEnvelope<Row> | Extract<NoAnswerReason, 'unreadable' | 'no-rows'> {
  const envelope = envelopeOf<Row>(value);
  if (envelope !== undefined) return envelope;
  return isRecord(value) && Array.isArray(value['data']) && value['data'].length === 0 ? 'no-rows' : 'unreadable';
}

/** The envelope of an answer body text, or why it is none (a body that is not JSON is "unreadable"). */
export function readAnswerText<Row extends ApiRow = ApiRow>(
  text: string | null,
): ApiEnvelope<Row> | Extract<NoAnswerReason, 'unreadable' | 'no-rows'> {
  if (text === null) return 'unreadable';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  return answerOf<Row>(value);
}
