// Query and form-body text of a parameter list. Built by hand rather than with HttpParams, whose
// codec leaves "+" as it is and the server then reads a blank.
import type { ParamList, ParamValue } from './api-types';
import { plainDecimal } from './plain-decimal';

/** Lone UTF-16 surrogates cannot be percent-encoded; they go out as U+FFFD, as UTF-8 would write them. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text that goes out for a value; an absent value is the empty text, still sent in its place. */
export function paramText(value: ParamValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  return '';
}

function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** "key=value" pairs in the caller's order, joined by "&"; an empty list gives "". */
export function encodeParams(params: ParamList): string {
  return params.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(paramText(value))}`).join('&');
}
