import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { DownloadRequest, DownloadResult, Downloads } from '../downloads';
import { httpAddress } from './safe-address';

/** The API's base address: the one origin besides the push channel that the page's policy lets it fetch from. */
export const WEB_FETCHABLE_BASE = new InjectionToken<string>('WebFetchableBase', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.baseUrl,
});

/** Every download is an acknowledgement, a PDF, whatever type its host gave it. */
export const DOWNLOADED_TYPE = 'application/pdf';
const PDF_SIGNATURE = '%PDF-';
/** More than any acknowledgement: a larger answer is cut off as it arrives, never kept whole. */
export const DOWNLOAD_LIMIT_BYTES = 25 * 1024 * 1024;

/**
 * How a file at `address` is got:
 * - `fetch`: it is on the API's origin, which the policy and the operator's CORS let the page read;
 * - `navigate`: anywhere else (a file host, a CDN): the browser opens it in a tab of its own, under
 *   the file host's origin, so neither CORS nor the policy's connections are needed;
 * - `refuse`: on the app's own origin but not the API's: a tab there would be the app's origin,
 *   and a page served there could read the app's stored session.
 */
export function downloadRoute(address: string, pageAddress: string, apiBase: string): 'fetch' | 'navigate' | 'refuse' {
  const origin = new URL(address).origin;
  const api = httpAddress(apiBase, pageAddress);
  if (api !== undefined && new URL(api).origin === origin) return 'fetch';
  return new URL(pageAddress).origin === origin ? 'refuse' : 'navigate';
}

/** Whether the bytes start as every PDF file does. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return String.fromCharCode(...bytes.subarray(0, PDF_SIGNATURE.length)) === PDF_SIGNATURE;
}

/**
 * The browser as download manager. A file the page may fetch is fetched, checked to be a PDF,
 * labelled as one, saved through the browser's own download under the request's file name and kept
 * as an object URL for the file opener. Any other file is handed over by its address: the file
 * opener opens it in a tab of its own.
 */
@Injectable()
export class WebDownloads implements Downloads {
  private readonly document = inject(DOCUMENT);
  private readonly apiBase = inject(WEB_FETCHABLE_BASE);

  async enqueue(request: DownloadRequest): Promise<DownloadResult> {
    const doc = this.document;
    const address = httpAddress(request.uri, doc.baseURI);
    if (!address) return { kind: 'failed', refused: true };
    const route = downloadRoute(address, doc.baseURI, this.apiBase);
    if (route === 'refuse') return { kind: 'failed', refused: true };
    if (route === 'navigate') return { kind: 'complete', location: address };
    const fetched = await this.fetchPdf(address);
    if (fetched === 'elsewhere') {
      // A redirect or a refused read: the browser may still open it, unless that tab would be the app's own origin.
      // A failed connection may pass on a later try.
      return new URL(doc.baseURI).origin === new URL(address).origin ? { kind: 'failed' } : { kind: 'complete', location: address };
    }
    if (fetched === undefined) return { kind: 'failed' };
    const location = URL.createObjectURL(fetched);
    const link = doc.createElement('a');
    link.href = location;
    link.download = request.destinationInExternalFilesDir.subPath;
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return { kind: 'complete', location };
  }

  /**
   * The PDF at `address`; undefined for an error, an answer larger than the limit or one that does
   * not start as a PDF (both seen while it arrives: nothing more is read then); 'elsewhere' when it
   * cannot be read from here.
   */
  private async fetchPdf(address: string): Promise<Blob | undefined | 'elsewhere'> {
    let response: Response;
    try {
      // A redirect is not followed: its target may be an origin the policy refuses to connect to.
      response = await fetch(address, { cache: 'no-store', redirect: 'manual' });
    } catch {
      return 'elsewhere';
    }
    if (response.type === 'opaqueredirect') return 'elsewhere';
    if (!response.ok) return undefined;
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > DOWNLOAD_LIMIT_BYTES) {
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    try {
      const parts = await readPdf(response);
      return parts === undefined ? undefined : new Blob(parts, { type: DOWNLOADED_TYPE });
    } catch {
      return undefined;
    }
  }
}

/** The body's chunks, or undefined (the rest left unread) once it is too long or does not start as a PDF. */
async function readPdf(response: Response): Promise<Uint8Array<ArrayBuffer>[] | undefined> {
  const reader = response.body?.getReader();
  if (!reader) return undefined;
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let length = 0;
  let start: Uint8Array = new Uint8Array(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (start.length < PDF_SIGNATURE.length) start = concat(start, value.subarray(0, PDF_SIGNATURE.length - start.length));
    const badStart = start.length >= PDF_SIGNATURE.length ? !looksLikePdf(start) : !PDF_SIGNATURE.startsWith(String.fromCharCode(...start));
    if (length > DOWNLOAD_LIMIT_BYTES || badStart) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    parts.push(value as Uint8Array<ArrayBuffer>);
  }
  return looksLikePdf(start) ? parts : undefined;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
