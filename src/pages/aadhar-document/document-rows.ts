// The document list of the order screen as the screen shows it.
import { AttachedDocumentRow, asText } from '../../providers/tramivaservice/api-types';

/** " - "-joined names of the first document row, as the screen's title lines show them. */
export function titleLine(first: unknown, second: unknown): string {
  return `${asText(first) ?? ''} - ${asText(second) ?? ''}`;
}

export type Attachment = Required<Pick<AttachedDocumentRow, 'Filename' | 'Filetype'>> & Pick<AttachedDocumentRow, 'image'>;

export interface DocumentRowView {
  readonly tamil: string;
  readonly english: string;
  readonly filetype: AttachedDocumentRow['Filetype'];
  readonly image: string | undefined;
  readonly filename: string | undefined;
  /** Has an attachment (a photo whose stored path is absent counts: the upload went through). */
  readonly attached: boolean;
  /** Its last upload did not arrive (failed, or cut off by the app's end): to be attached again. */
  readonly resend: boolean;
}

/** What one listed document shows. */
export function documentRowView(row: AttachedDocumentRow, resend: boolean): DocumentRowView {
  return {
    tamil: asText(row.Document_tamilname) ?? '',
    english: asText(row.Document_name) ?? '',
    filetype: row.Filetype,
    image: row.image || undefined,
    filename: row.Filename,
    attached: row.Filetype !== undefined,
    resend,
  };
}
