// Rules of the document uploads: the three endpoints and their fields, the file-name rule, the type
// filter for picked files and the reading of an upload answer. The transfer is TramivaserviceProvider.upload.
import { ApiEnvelope, asText, isSuccess } from './api-types';
import { readEnvelopeText } from './envelope';

/** The three upload endpoints: "Api/Register.php?action=<endpoint>" under the base address. */
/** What a screen learns from an "Images" or "Service_Document" answer. */
export type UploadAnswerRead =
  | { readonly kind: 'read'; readonly imagePath: string | undefined }
  | { readonly kind: 'refused'; readonly envelope: ApiEnvelope }
  | { readonly kind: 'unreadable' };

export type UploadEndpoint = 'Service_Document' | 'Images' | 'OtherdocumentPdf';
export const UPLOAD_ENDPOINTS: readonly UploadEndpoint[] = ['Service_Document', 'Images', 'OtherdocumentPdf'];

/** Extra plain form fields each endpoint takes; no upload carries a user id in its address. */
export const UPLOAD_FIELD_NAMES: Readonly<Record<UploadEndpoint, readonly string[]>> = {
  Service_Document: [],
  Images: [],
  OtherdocumentPdf: ['User_Id'],
};

/** A photograph is always sent under this name. */
export const PHOTO_FILE_NAME = 'name.jpg';

/** Types a picked file may have, in lower case: whole, in any letter case. */
export const ACCEPTED_FILE_TYPES: readonly string[] = ['pdf', 'jpg', 'png', 'doc', 'jpeg'];

/** What a file chooser is asked to offer: the accepted types as endings and as media types. */
export const CHOOSER_ACCEPT: readonly string[] = [
  ...ACCEPTED_FILE_TYPES.map((type) => `.${type}`),
  'application/pdf',
  'image/jpeg',
  'image/png',
  'application/msword',
];

export function isUploadEndpoint(value: string): value is UploadEndpoint {
  return (UPLOAD_ENDPOINTS as readonly string[]).includes(value);
}

/** The endpoint's address under `baseUrl`, or undefined for anything but the three endpoints. */
export function uploadAddress(baseUrl: string, endpoint: string): string | undefined {
  return isUploadEndpoint(endpoint) ? `${baseUrl}Api/Register.php?action=${endpoint}` : undefined;
}

/** The fields the endpoint takes, once each, in the caller's order; anything else is not sent. */
export function uploadFieldsFor(
  endpoint: UploadEndpoint,
  fields: ReadonlyArray<readonly [string, string]>,
): ReadonlyArray<readonly [string, string]> {
  const allowed = UPLOAD_FIELD_NAMES[endpoint];
  const seen = new Set<string>();
  return fields.filter(([name]) => {
    if (!allowed.includes(name) || seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

/** The extra fields of an "OtherdocumentPdf" upload; an unknown user id goes out as an empty field. */
export function otherDocumentFields(userId: string | null | undefined): ReadonlyArray<readonly [string, string]> {
  return [['User_Id', userId ?? '']];
}

/** The text after the last "/", or the whole path when it holds none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last ".", or the whole path when it holds none. */
export function fileTypeOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

export function isAcceptedFileType(path: string): boolean {
  return ACCEPTED_FILE_TYPES.includes(fileTypeOf(path).toLowerCase());
}

/**
 * The name a picked file is sent under: its type in lower case, the rest as it is, so the server
 * sees "AADHAAR.pdf" as it has always seen "aadhaar.pdf".
 */
export function sentFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot + 1) + fileName.slice(dot + 1).toLowerCase();
}

/** The name a picked file at `path` is sent and shown under. */
export function pickedFileName(path: string): string {
  return sentFileName(fileNameOf(path));
}

/** Refused types that people often have, each with its own advice; any other type gets the general one. */
export type RefusedTypeAdvice = 'docx' | 'heic' | 'other';

export function refusedTypeAdvice(path: string): RefusedTypeAdvice {
  const type = fileTypeOf(path).toLowerCase();
  if (type === 'docx') return 'docx';
  if (type === 'heic' || type === 'heif') return 'heic';
  return 'other';
}

/** `Image_path` of the first row (absent when that row has none); unreadable for anything else. */
export function readUploadAnswer(text: string): UploadAnswerRead {
  const envelope = readEnvelopeText(text);
  if (envelope === undefined) return { kind: 'unreadable' };
  const imagePath = asText(envelope.data[0]['Image_path']);
  if (isRefusal(envelope) && imagePath === undefined) return { kind: 'refused', envelope };
  return { kind: 'read', imagePath };
}

/**
 * The server's refusal of an upload: a readable answer that says so (a status other than
 * "success") and names no stored file. Anything else, an unreadable body included, is no refusal.
 */
export function uploadRefusal(text: string): ApiEnvelope | undefined {
  const read = readUploadAnswer(text);
  return read.kind === 'refused' ? read.envelope : undefined;
}

function isRefusal(envelope: ApiEnvelope): boolean {
  return envelope.status !== undefined && !isSuccess(envelope);
}
