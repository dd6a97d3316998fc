// The receipt as a one-page PDF. Loaded only when a receipt is asked for: pdf-lib stays out of
// every other download.
import { PDFDocument, PDFFont, PDFPage, StandardFonts, rgb } from 'pdf-lib';
import { ReceiptContent } from './receipt-content';

/** A line of text drawn by the browser's own text engine, as a PNG (data URL or bytes). */
export interface PaintedLine {
  readonly png: string | Uint8Array;
  /** Its size on the page, in points. */
  readonly widthPt: number;
  readonly heightPt: number;
}

/** Draws one line at `sizePt` in `ink` (#rrggbb); needed for every script the PDF's standard fonts cannot shape. */
export type LinePainter = (text: string, sizePt: number, bold: boolean, ink: string) => Promise<PaintedLine>;

// What Helvetica's WinAnsi encoding holds: printable ASCII and Latin-1. The standard fonts place
// glyphs one by one without shaping, so Tamil (and the rupee sign) go through the painter.
const STANDARD_FONT_TEXT = /^[\x20-\x7E\u00A0-\u00FF]*$/;

export const drawnAsText = (text: string): boolean => STANDARD_FONT_TEXT.test(text);

// A4 in points, with the margins of a printed form.
const PAGE: readonly [number, number] = [595.28, 841.89];
const MARGIN = 56;
const LABEL_WIDTH = 150;
const INK = '#1a1a1a';
const MUTED = '#595959';
const RULE = rgb(0.16, 0.49, 0.31);

function pdfColor(hex: string): ReturnType<typeof rgb> {
  const n = parseInt(hex.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

interface Pen {
  readonly doc: PDFDocument;
  readonly page: PDFPage;
  readonly regular: PDFFont;
  readonly bold: PDFFont;
  readonly paint: LinePainter;
}

/** Draws `text` with its top-left corner at (x, top), no wider than `maxWidth`; returns its height. */
async function line(pen: Pen, text: string, x: number, top: number, size: number, bold: boolean, maxWidth: number, color = INK): Promise<number> {
  if (text === '') return size * 1.2;
  if (drawnAsText(text)) {
    const font = bold ? pen.bold : pen.regular;
    const width = font.widthOfTextAtSize(text, size);
    const fitted = width > maxWidth ? (size * maxWidth) / width : size;
    pen.page.drawText(text, { x, y: top - fitted, size: fitted, font, color: pdfColor(color) });
    return size * 1.2;
  }
  const painted = await pen.paint(text, size, bold, color);
  const image = await pen.doc.embedPng(painted.png);
  const scale = Math.min(1, maxWidth / painted.widthPt);
  const height = painted.heightPt * scale;
  pen.page.drawImage(image, { x, y: top - height, width: painted.widthPt * scale, height });
  return Math.max(height, size * 1.2);
}

/** The receipt as PDF bytes: the app's name, the title, one row per label and value, the note. */
export async function makeReceiptPdf(content: ReceiptContent, paint: LinePainter, createdAt = new Date()): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(drawnAsText(content.title) ? `${content.appName} - ${content.title}` : content.appName);
  doc.setProducer(content.appName);
  doc.setCreationDate(createdAt);
  const page = doc.addPage([...PAGE]);
  const pen: Pen = {
    doc,
    page,
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    paint,
  };
  const width = PAGE[0] - 2 * MARGIN;
  let top = PAGE[1] - MARGIN;
  top -= await line(pen, content.appName, MARGIN, top, 26, true, width);
  top -= 6;
  top -= await line(pen, content.title, MARGIN, top, 16, false, width);
  top -= 10;
  page.drawLine({ start: { x: MARGIN, y: top }, end: { x: PAGE[0] - MARGIN, y: top }, thickness: 1.5, color: RULE });
  top -= 18;
  for (const [label, value] of content.rows) {
    const labelHeight = await line(pen, label, MARGIN, top, 11, true, LABEL_WIDTH - 10, MUTED);
    const valueHeight = await line(pen, value, MARGIN + LABEL_WIDTH, top, 13, false, width - LABEL_WIDTH);
    top -= Math.max(labelHeight, valueHeight) + 8;
  }
  top -= 16;
  await line(pen, content.note, MARGIN, top, 10, false, width, MUTED);
  return doc.save();
}
