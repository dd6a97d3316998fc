// How the check tells what it found: JSON values, headers and addresses, short and exact.
import type { FieldKind } from './promises';

/** Outside text cut short and made printable. */
export function clip(text: string, max = 60): string {
  const printable = text.replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, '?');
  return printable.length > max ? `${printable.slice(0, max)}…` : printable;
}

export function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return value === '' ? 'an empty text' : `the text "${clip(value)}"`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  return Array.isArray(value) ? 'a list' : 'an object';
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;
const RUPEES = /^\d{1,9}(\.\d{1,2})?$/;

function isDate(text: string): boolean {
  const m = DATE.exec(text);
  if (m === null) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && s < 60;
}

/** What is wrong with a field read as `kind`, or undefined. */
export function kindProblem(kind: FieldKind, value: unknown): string | undefined {
  if (value === undefined) return 'is absent';
  switch (kind) {
    case 'id':
      if (typeof value === 'string') return value === '' ? 'is an empty text' : undefined;
      return typeof value === 'number' && Number.isFinite(value) ? undefined : `is ${describe(value)}`;
    case 'text':
      return typeof value === 'string' ? undefined : `is ${describe(value)}, not a text`;
    case 'rupees':
      if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? undefined : `is ${describe(value)}`;
      return typeof value === 'string' && RUPEES.test(value) ? undefined : `is ${describe(value)}, not rupees`;
    case 'date':
      if (typeof value !== 'string') return `is ${describe(value)}, not a text`;
      return isDate(value) ? undefined : `is ${describe(value)}, not of the form YYYY-MM-DD HH:MM:SS`;
    case 'address':
      if (typeof value !== 'string') return `is ${describe(value)}, not a text`;
      return value === '' ? 'is an empty text' : undefined;
  }
}

/** The media type of a Content-Type header, lower case, without its parameters. */
export const mediaType = (header: string | undefined): string | undefined => header?.split(';')[0].trim().toLowerCase() || undefined;

/** Whether a Cache-Control header forbids every cache to keep the answer. */
export const forbidsStoring = (header: string | undefined): boolean =>
  header !== undefined && header.split(',').some((directive) => directive.trim().toLowerCase() === 'no-store');

export const shownHeader = (name: string, value: string | undefined): string => (value === undefined ? `no ${name} header` : `${name} is "${clip(value)}"`);
