// The share of a completed order's acknowledgement: the office's PDF under the order's own name.
import { Text } from '../../core/constants';
import { SHARED_TYPE, ShareRequest, sharedFileName } from '../../platform/share';
import { AppliedServiceRow, asText } from '../../providers/tramivaservice/api-types';

/** "Tramiva-order-17.pdf"; the download keeps its one "Tramiva.pdf". */
export function acknowledgementFileName(orderId: string): string {
  return sharedFileName('Tramiva-order', orderId, 'acknowledgement');
}

/** The share of the row's acknowledgement at `address` (an http(s) address, as the download takes). */
export function acknowledgementShare(row: AppliedServiceRow, address: string): ShareRequest {
  const orderId = asText(row.Order_Id) ?? '';
  return {
    name: acknowledgementFileName(orderId),
    mimeType: SHARED_TYPE,
    title: Text.acknowledgementTitle(orderId),
    source: { kind: 'address', uri: address },
  };
}
