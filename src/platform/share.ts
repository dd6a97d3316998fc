import { InjectionToken } from '@angular/core';

/** Where a shared file's bytes come from. */
export type ShareSource =
  /** A file the office keeps, at its http(s) address: fetched for the share. */
  | { readonly kind: 'address'; readonly uri: string }
  /** A file made on the phone (a receipt); asked for once the share has begun. */
  | { readonly kind: 'made'; readonly bytes: () => Promise<Uint8Array> };

/** One file handed to another app (a messaging app, mail, a file manager). */
export interface ShareRequest {
  /** The file's own name, as the receiving app shows it: letters, digits, "-", "_" and one ".pdf". */
  readonly name: string;
  readonly mimeType: 'application/pdf';
  /** A title for the share sheet, and the subject where the receiving app has one (mail). */
  readonly title: string;
  readonly source: ShareSource;
}

/**
 * How a share ended.
 * - `shared`: handed to the share sheet, and the sheet was not dismissed;
 * - `cancelled`: the user closed the sheet without choosing;
 * - `again`: the file is ready, but the platform wants a fresh tap before it opens the sheet (the
 *   browser's tap had expired while the file was being fetched or made): a second call with the
 *   same request hands it over at once;
 * - `failed`: the file could not be got or handed over.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'again' | 'failed';

/** Handing a file to another app through the platform's share sheet. */
export interface Share {
  /**
   * Whether this platform can hand a PDF file to another app; where it cannot, no Share button is
   * shown. Never rejects.
   *
   * Android: always (the Share plugin).
   * Web: where the browser's Web Share API takes files (`navigator.canShare({ files })`).
   */
  canShareFiles(): Promise<boolean>;
  /**
   * Shares one file under `request.name`. Never rejects.
   *
   * Android: the file is fetched (an address) or written (made bytes) into the app's cache, under
   * its name, and handed to the Share plugin, which gives the receiving app a content URI of the
   * app's own file provider. A file that cannot be fetched or written is `failed`.
   * Web: an address on the API's origin is fetched and checked to start as a PDF, then shared as
   * a File of that name and type; a file on another host, which the page may not read (no CORS), is
   * shared as its link instead. Made bytes are shared as a File. `again` when the browser refused
   * the sheet for want of a recent tap.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
export const SHARE = new InjectionToken<Share>('Share');

/** The type every shared file has: acknowledgements and receipts are PDFs. */
export const SHARED_TYPE = 'application/pdf';

/** A name any file system and messaging app takes: `prefix` and the id's letters and digits only. */
export function sharedFileName(prefix: string, id: string, fallback: string): string {
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || fallback;
  return `${prefix}-${safe}.pdf`;
}
