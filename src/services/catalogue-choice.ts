// The catalogue choice that one screen hands to the next through the session store.
import { SessionKey } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { SessionStore } from '../platform/session-store';
import { asText } from '../providers/tramivaservice/api-types';

/**
 * Keeps `value`, a field of the row the user tapped, under `key` as the text it came as (a field
 * that is no text as the empty text). Readers see it at once; a write the device could not keep is
 * logged, and the value then lasts for the run.
 */
export function keepChoice(session: SessionStore, key: SessionKey, value: unknown): void {
  session.set(key, asText(value) ?? '').catch(logFailure(`Could not keep ${key}`));
}
