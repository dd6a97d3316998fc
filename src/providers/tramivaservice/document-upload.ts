// Contract of the document uploads; the rules live in upload-rules.ts, the transfer in the API client.
import { LocalFile } from '../../platform/files';
import { UploadResult } from '../../platform/file-transfer';
import type { UploadEndpoint } from './upload-rules';

export * from './upload-rules';

export interface DocumentUploads {
  /** Sends one file; `fields` are the extra plain form parts (only `User_Id` for "OtherdocumentPdf"). */
  upload(
    endpoint: UploadEndpoint,
    file: LocalFile,
    fileName: string,
    fields: ReadonlyArray<readonly [string, string]>,
    onProgress?: (fraction: number) => void,
  ): Promise<UploadResult>;
}
