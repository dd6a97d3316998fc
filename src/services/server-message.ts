import { BUILD_SETTINGS } from '../core/build-settings';
import { Text } from '../core/constants';
import { inTamil } from '../core/texts/texts';
import { AlertSpec } from '../platform/alerts';
import { ApiEnvelope, asText } from '../providers/tramivaservice/api-types';

const TAMIL_LETTERS = /[\u0B80-\u0BFF]/;

/** What to do next, given the support number: a line under a server message the user may not read. */
export type ServerMessageHelp = (supportPhone: string) => string;

/**
 * The server-message alert for an answer: "Alert! " with the first row's `message` as sub-title
 * and one "OK". The server writes in English; in Tamil a line under its text (kept as it came)
 * says what to do, unless the server wrote Tamil itself.
 */
export function serverMessageSpec(envelope: ApiEnvelope, help: ServerMessageHelp = Text.serverMessageHelp): AlertSpec {
  const message = asText(envelope.data[0].message);
  const spec: AlertSpec = { header: Text.alertTitle, subHeader: message, buttons: [{ text: Text.ok }] };
  return inTamil() && !TAMIL_LETTERS.test(message ?? '') ? { ...spec, message: help(BUILD_SETTINGS.supportPhone) } : spec;
}
