import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../core/build-settings';
import { SessionKey } from '../core/constants';
import { FILE_OPENER } from '../platform/file-opener';
import { SAVED_FILES } from '../platform/saved-files';
import { SESSION_STORE } from '../platform/session-store';
import { LedgerEntry } from './payment-ledger';
import { receiptContent, receiptFileName } from './receipt-content';
import type { LinePainter } from './receipt-pdf';

export const RECEIPT_MIME_TYPE = 'application/pdf';

// Pixels per point of a painted line: sharp when printed, small enough for a phone to make quickly.
const PAINT_SCALE = 4;

/**
 * A painter that draws through a canvas of `doc`, in the font the app shows its texts in, so that
 * Tamil is shaped by the browser's own text engine. Lines arrive already wrapped to the page.
 */
export function canvasPainter(doc: Document): LinePainter {
  const family = doc.defaultView?.getComputedStyle(doc.body).fontFamily || 'sans-serif';
  const loaded = new Map<string, Promise<unknown>>();
  let measuring: CanvasRenderingContext2D | null = null;
  /** The font of a line, once a web font it needs has been fetched (without it the fallback draws). */
  const fontFor = async (text: string, sizePt: number, bold: boolean): Promise<string> => {
    const font = `${bold ? '700' : '400'} ${sizePt * PAINT_SCALE}px ${family}`;
    const key = `${font}|${/[\u0B80-\u0BFF]/.test(text) ? 'ta' : ''}`;
    if (!loaded.has(key)) loaded.set(key, doc.fonts?.load(font, text).catch(() => undefined) ?? Promise.resolve());
    await loaded.get(key);
    return font;
  };
  const context = (canvas: HTMLCanvasElement, font: string): CanvasRenderingContext2D => {
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.font = font;
    g.direction = 'ltr';
    return g;
  };
  return {
    async measure(text, sizePt, bold) {
      const font = await fontFor(text, sizePt, bold);
      // One canvas measures every line: wrapping a long value measures it many times.
      measuring ??= context(doc.createElement('canvas'), font);
      measuring.font = font;
      return measuring.measureText(text).width / PAINT_SCALE;
    },
    async paint(text, sizePt, bold, ink) {
      const font = await fontFor(text, sizePt, bold);
      const px = sizePt * PAINT_SCALE;
      const canvas = doc.createElement('canvas');
      let g = context(canvas, font);
      const metrics = g.measureText(text);
      const ascent = Math.ceil(metrics.actualBoundingBoxAscent || px * 0.9);
      const descent = Math.ceil(metrics.actualBoundingBoxDescent || px * 0.3);
      const pad = Math.ceil(px * 0.1);
      canvas.width = Math.max(1, Math.ceil(metrics.width) + 2 * pad);
      canvas.height = Math.max(1, ascent + descent + 2 * pad);
      // Resizing the canvas resets its state.
      g = context(canvas, font);
      g.fillStyle = ink;
      g.textBaseline = 'alphabetic';
      g.fillText(text, pad, pad + ascent);
      return { png: canvas.toDataURL('image/png'), widthPt: canvas.width / PAINT_SCALE, heightPt: canvas.height / PAINT_SCALE };
    },
  };
}

/** A receipt that what the phone kept cannot make: trying again would make nothing either. */
export class ReceiptNotPossible extends Error {}

/** What draws the lines the PDF's own fonts cannot: the web view's canvas. */
export const LINE_PAINTER = new InjectionToken<LinePainter>('LinePainter', {
  providedIn: 'root',
  factory: () => canvasPainter(inject(DOCUMENT)),
});

/** Receipts of recorded payments: a PDF made on the device, kept as a file and opened. */
@Injectable({ providedIn: 'root' })
export class Receipts {
  private readonly paint = inject(LINE_PAINTER);
  private readonly session = inject(SESSION_STORE);
  private readonly savedFiles = inject(SAVED_FILES);
  private readonly fileOpener = inject(FILE_OPENER);

  /** Who the receipt names: the mobile number kept at sign-in, else the user id. */
  userLabel(entry: LedgerEntry): string {
    return this.session.get(SessionKey.MOBILENUMBER) || entry.userId || '';
  }

  /**
   * The receipt's PDF bytes; the PDF code is fetched on the first call. Rejects with
   * `ReceiptNotPossible` when what the phone kept makes no receipt, or the PDF cannot be made of it.
   */
  async make(entry: LedgerEntry): Promise<Uint8Array> {
    const content = receiptContent(entry, this.userLabel(entry), BUILD_SETTINGS);
    if (content === undefined) throw new ReceiptNotPossible('no receipt for this payment');
    // A failed fetch of the code may pass (the connection comes back): it rejects as it is.
    const { makeReceiptPdf } = await import('./receipt-pdf');
    try {
      return await makeReceiptPdf(content, this.paint);
    } catch (error: unknown) {
      throw new ReceiptNotPossible('receipt PDF not made', { cause: error });
    }
  }

  /** Makes the receipt, keeps it and opens it like an acknowledgement. Rejects when any step fails. */
  async open(entry: LedgerEntry): Promise<void> {
    const bytes = await this.make(entry);
    const location = await this.savedFiles.save(receiptFileName(entry), bytes, RECEIPT_MIME_TYPE);
    await this.fileOpener.open(location, RECEIPT_MIME_TYPE);
  }
}
