import { Injectable, inject } from '@angular/core';
import { FILE_CHOOSER } from '../platform/file-chooser';
import { UploadResult } from '../platform/file-transfer';
import { LocalFile } from '../platform/files';
import { UploadEndpoint } from '../providers/tramivaservice/document-upload';
import { TramivaserviceProvider } from '../providers/tramivaservice/tramivaservice';
import { CHOOSER_ACCEPT, isAcceptedFileType, refusedTypeAdvice } from '../providers/tramivaservice/upload-rules';
import { Text } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { Alerts } from '../platform/alerts';
import { Progress, UPLOAD_CANCEL_AFTER_MS, UPLOAD_STALL_MS, UPLOAD_TIME_LIMIT_MS } from '../platform/progress';
import { Toasts } from '../platform/toasts';

/** How one sending ended: the transfer's outcome, or the user's Cancel. */
export type SendResult = UploadResult | { readonly kind: 'cancelled' };

/** Picking and sending document files, the same for the dashboard's "Other" and the document screen. */
@Injectable({ providedIn: 'root' })
export class DocumentFiles {
  private readonly chooser = inject(FILE_CHOOSER);
  private readonly alerts = inject(Alerts);
  private readonly progress = inject(Progress);
  private readonly api = inject(TramivaserviceProvider);
  private readonly toasts = inject(Toasts);

  /**
   * The chosen file when its type is accepted. A cancelled or failed chooser gives nothing; a
   * refused type gives nothing after the "Invalid File Format" alert.
   */
  async chooseAccepted(): Promise<LocalFile | undefined> {
    const chosen = await this.chooser.choose(CHOOSER_ACCEPT).catch(() => ({ kind: 'failed', reason: 'chooser threw' }) as const);
    if (chosen.kind !== 'picked') {
      console.debug('No file chosen', chosen);
      return undefined;
    }
    return (await this.accepts(chosen.file)) ? chosen.file : undefined;
  }

  /**
   * Whether the type of `file` is accepted; a refused one brings the "Invalid File Format" alert,
   * with a line on what to send instead.
   */
  async accepts(file: LocalFile): Promise<boolean> {
    if (isAcceptedFileType(file.path)) return true;
    const advice = { docx: Text.fileTypeDocx, heic: Text.fileTypeHeic, other: Text.fileTypeOther }[refusedTypeAdvice(file.path)];
    await this.alerts.show({ header: Text.errorTitle, subHeader: Text.invalidFileFormat, message: advice, buttons: [{ text: Text.ok }] });
    return false;
  }

  /**
   * One transfer under the "Uploading file..." overlay, which shows its progress and goes on either
   * outcome. Once the transfer has run a few seconds the overlay offers Cancel, which stops it; one
   * that makes no progress and gets no answer for a minute has failed. A failed transfer is told by
   * a toast, whose Retry runs `again`; a cancelled one is not.
   */
  async send(
    endpoint: UploadEndpoint,
    file: LocalFile,
    fileName: string,
    fields: ReadonlyArray<readonly [string, string]>,
    again?: () => void,
  ): Promise<SendResult> {
    const stop = new AbortController();
    let cancelled = false;
    const overlay = this.progress.show(Text.uploadingFile, {
      limitMs: UPLOAD_TIME_LIMIT_MS,
      cancel: {
        afterMs: UPLOAD_CANCEL_AFTER_MS,
        text: () => Text.cancel,
        onCancel: () => {
          cancelled = true;
          stop.abort();
        },
      },
    });
    let stall = setTimeout(() => stop.abort(), UPLOAD_STALL_MS);
    const progressed = (fraction: number): void => {
      overlay.setProgress(fraction);
      clearTimeout(stall);
      stall = setTimeout(() => stop.abort(), UPLOAD_STALL_MS);
    };
    let result: UploadResult;
    try {
      result = await this.api.upload(endpoint, file, fileName, fields, progressed, stop.signal);
    } catch (error: unknown) {
      console.error('Upload failed', error);
      result = { kind: 'failure' };
    }
    clearTimeout(stall);
    overlay.dismiss();
    if (cancelled) return { kind: 'cancelled' };
    if (result.kind !== 'success') this.notSent(again);
    return result;
  }

  /** The toast for an upload that did not reach the server or whose answer could not be read. */
  notSent(again?: () => void): void {
    void this.toasts.show({ header: Text.uploadFailed, message: Text.fileNotSent, retry: again });
  }
}
