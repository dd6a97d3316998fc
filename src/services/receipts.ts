import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../core/build-settings';
import { SessionKey } from '../core/constants';
import { FILE_OPENER } from '../platform/file-opener';
import { SAVED_FILES } from '../platform/saved-files';
import { SESSION_STORE } from '../platform/session-store';
import { LedgerEntry } from './payment-ledger';
import { receiptContent, receiptFileName } from './receipt-content';
import type { LinePainter, PaintedLine } from './receipt-pdf';

export const RECEIPT_MIME_TYPE = 'application/pdf';

// Pixels per point of a painted line: sharp when printed, small enough for a phone to make quickly.
const PAINT_SCALE = 4;

/**
 * A painter that draws through a canvas of `doc`, in the font the app shows its texts in, so that
 * Tamil is shaped by the browser's own text engine.
 */
export function canvasPainter(doc: Document): LinePainter {
  const family = doc.defaultView?.getComputedStyle(doc.body).fontFamily || 'sans-serif';
  return async (text: string, sizePt: number, bold: boolean, ink: string): Promise<PaintedLine> => {
    const px = sizePt * PAINT_SCALE;
    const font = `${bold ? '700' : '400'} ${px}px ${family}`;
    // A web font not used on the screen yet is fetched first; without it the fallback draws.
    await doc.fonts?.load(font, text).catch(() => undefined);
    const canvas = doc.createElement('canvas');
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.font = font;
    const metrics = g.measureText(text);
    const ascent = Math.ceil(metrics.actualBoundingBoxAscent || px * 0.9);
    const descent = Math.ceil(metrics.actualBoundingBoxDescent || px * 0.3);
    const pad = Math.ceil(px * 0.1);
    canvas.width = Math.max(1, Math.ceil(metrics.width) + 2 * pad);
    canvas.height = Math.max(1, ascent + descent + 2 * pad);
    g.font = font;
    g.fillStyle = ink;
    g.textBaseline = 'alphabetic';
    g.fillText(text, pad, pad + ascent);
    return { png: canvas.toDataURL('image/png'), widthPt: canvas.width / PAINT_SCALE, heightPt: canvas.height / PAINT_SCALE };
  };
}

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

  /** The receipt's PDF bytes; the PDF code is fetched on the first call. */
  async make(entry: LedgerEntry): Promise<Uint8Array> {
    const { makeReceiptPdf } = await import('./receipt-pdf');
    return makeReceiptPdf(receiptContent(entry, this.userLabel(entry), BUILD_SETTINGS), this.paint);
  }

  /** Makes the receipt, keeps it and opens it like an acknowledgement. Rejects when any step fails. */
  async open(entry: LedgerEntry): Promise<void> {
    const bytes = await this.make(entry);
    const location = await this.savedFiles.save(receiptFileName(entry), bytes, RECEIPT_MIME_TYPE);
    await this.fileOpener.open(location, RECEIPT_MIME_TYPE);
  }
}
