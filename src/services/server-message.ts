import { Text } from '../core/constants';
import { AlertSpec } from '../platform/alerts';
import { ApiEnvelope, asText } from '../providers/tramivaservice/api-types';

/** The server-message alert for an answer: "Alert! " with the first row's `message` as sub-title and one "OK". */
export function serverMessageSpec(envelope: ApiEnvelope): AlertSpec {
  return {
    header: Text.alertTitle,
    subHeader: asText(envelope.data[0].message),
    buttons: [{ text: Text.ok }],
  };
}
