// The receipt as a PDF. Loaded only when a receipt is asked for: pdf-lib and the fonts stay out of
// every other download.
import {
  PDFDocument,
  PDFFont,
  PDFName,
  PDFPage,
  StandardFonts,
  TextRenderingMode,
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setCharacterSqueeze,
  setFontAndSize,
  setTextMatrix,
  setTextRenderingMode,
  showText,
} from 'pdf-lib';
import { ReceiptContent } from './receipt-content';
// The app's own Noto Sans Tamil: its Tamil face also holds the rupee sign, its Latin face the rest.
import { LATIN_FACE, TAMIL_FACE } from './receipt-faces';
import { LayerFace } from './receipt-layer';

/** A line of text drawn by the browser's own text engine, as a PNG (data URL or bytes). */
export interface PaintedLine {
  readonly png: string | Uint8Array;
  /** Its size on the page, in points. */
  readonly widthPt: number;
  readonly heightPt: number;
}

/** Draws lines of every script the PDF's standard fonts cannot shape, in `ink` (#rrggbb). */
export interface LinePainter {
  /** The width in points of `text` drawn at `sizePt`. */
  measure(text: string, sizePt: number, bold: boolean): Promise<number>;
  paint(text: string, sizePt: number, bold: boolean, ink: string): Promise<PaintedLine>;
}

// What Helvetica's WinAnsi encoding holds: printable ASCII and Latin-1. The standard fonts place
// glyphs one by one without shaping, so Tamil (and the rupee sign) go through the painter.
const STANDARD_FONT_TEXT = /^[\x20-\x7E\u00A0-\u00FF]*$/;

export const drawnAsText = (text: string): boolean => STANDARD_FONT_TEXT.test(text);

// A4 in points, with the margins of a printed form.
const PAGE: readonly [number, number] = [595.28, 841.89];
const MARGIN = 56;
const LABEL_WIDTH = 150;
const LEADING = 1.3;
const INK = '#1a1a1a';
const MUTED = '#595959';
const RULE = rgb(0.16, 0.49, 0.31);
/** More than any real value holds; what is longer is cut with an ellipsis, so a receipt stays a few pages. */
export const VALUE_KEPT = 6000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const bytesOf = (base64: string): Uint8Array => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

function pdfColor(hex: string): ReturnType<typeof rgb> {
  const n = parseInt(hex.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** The page being written, and where its next line goes. */
class Sheet {
  page: PDFPage;
  top = PAGE[1] - MARGIN;

  constructor(private readonly doc: PDFDocument) {
    this.page = doc.addPage([...PAGE]);
  }

  /** Starts a new page when `height` more does not fit on this one. */
  room(height: number): void {
    if (this.top - height >= MARGIN) return;
    this.page = this.doc.addPage([...PAGE]);
    this.top = PAGE[1] - MARGIN;
  }
}

interface Pen {
  readonly doc: PDFDocument;
  readonly sheet: Sheet;
  readonly regular: PDFFont;
  readonly bold: PDFFont;
  readonly painter: LinePainter;
  readonly layer: readonly LayerFace[];
  /** The name each face has in each page's resources. */
  readonly keys: Map<PDFPage, Map<LayerFace, PDFName>>;
}

/** One value laid out: its lines and how they are drawn. */
interface Block {
  readonly lines: readonly string[];
  readonly size: number;
  readonly bold: boolean;
  readonly color: string;
  readonly width: number;
  /** Drawn by the painter, with the text laid under it, rather than in the PDF's own font. */
  readonly painted: boolean;
}

async function block(pen: Pen, value: string, size: number, bold: boolean, width: number, color = INK): Promise<Block> {
  const letters = value.length > VALUE_KEPT ? [...graphemes.segment(value)] : [];
  const text = letters.length > VALUE_KEPT ? `${letters.slice(0, VALUE_KEPT).map((g) => g.segment).join('')}…` : value;
  const font = bold ? pen.bold : pen.regular;
  // The whole value is drawn one way, as it was measured: a line of it may be plain Latin alone.
  const painted = !drawnAsText(text);
  const measure = painted
    ? (s: string): Promise<number> => pen.painter.measure(s, size, bold)
    : (s: string): Promise<number> => Promise.resolve(font.widthOfTextAtSize(s, size));
  return { lines: await wrap(text, width, measure), size, bold, color, width, painted };
}

/**
 * `text` broken into lines no wider than `width`: between words, and where one word is wider than
 * a line, between its letters (whole syllables). Nothing is shrunk to fit.
 */
export async function wrap(text: string, width: number, measure: (s: string) => Promise<number>): Promise<string[]> {
  if (text === '') return [''];
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if ((await measure(candidate)) <= width) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    if ((await measure(word)) <= width) {
      line = word;
      continue;
    }
    for (const { segment } of graphemes.segment(word)) {
      if (line !== '' && (await measure(line + segment)) > width) {
        lines.push(line);
        line = segment;
      } else {
        line += segment;
      }
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Draws one line with its top-left corner at (x, top). */
async function drawLine(pen: Pen, b: Block, text: string, x: number, top: number): Promise<void> {
  if (text === '') return;
  const page = pen.sheet.page;
  const baseline = top - b.size;
  if (!b.painted) {
    page.drawText(text, { x, y: baseline, size: b.size, font: b.bold ? pen.bold : pen.regular, color: pdfColor(b.color) });
    return;
  }
  const painted = await pen.painter.paint(text, b.size, b.bold, b.color);
  const image = await pen.doc.embedPng(painted.png);
  const scale = Math.min(1, b.width / painted.widthPt);
  const width = painted.widthPt * scale;
  const height = painted.heightPt * scale;
  page.drawImage(image, { x, y: top - height, width, height });
  underlay(pen, text, x, baseline, b.size, width);
}

/** The same text under a painted line, invisible, as wide as the picture: what search, copy and readers find. */
function underlay(pen: Pen, text: string, x: number, baseline: number, size: number, width: number): void {
  const runs: { face: LayerFace; text: string }[] = [];
  for (const ch of text) {
    const face = pen.layer.find((f) => f.has(ch.codePointAt(0) ?? 0));
    // A letter neither face holds stays in the picture only.
    if (face === undefined) continue;
    const last = runs[runs.length - 1];
    if (last?.face === face) runs[runs.length - 1] = { face, text: last.text + ch };
    else runs.push({ face, text: ch });
  }
  const natural = runs.reduce((sum, r) => sum + r.face.widthOf(r.text, size), 0);
  if (natural <= 0) return;
  const squeeze = (100 * width) / natural;
  const page = pen.sheet.page;
  const keys = pen.keys.get(page) ?? new Map<LayerFace, PDFName>();
  pen.keys.set(page, keys);
  const operators = [pushGraphicsState(), beginText(), setTextRenderingMode(TextRenderingMode.Invisible), setCharacterSqueeze(squeeze)];
  let at = x;
  for (const run of runs) {
    const key = keys.get(run.face) ?? run.face.keyOn(page.node);
    keys.set(run.face, key);
    operators.push(setFontAndSize(key, size), setTextMatrix(1, 0, 0, 1, at, baseline), showText(run.face.encode(run.text)));
    at += (run.face.widthOf(run.text, size) * squeeze) / 100;
  }
  page.pushOperators(...operators, endText(), popGraphicsState());
}

/** Draws blocks side by side, line by line, onto as many pages as they need. */
async function row(pen: Pen, cells: readonly (readonly [x: number, b: Block])[]): Promise<void> {
  const count = Math.max(...cells.map(([, b]) => b.lines.length));
  for (let i = 0; i < count; i++) {
    const height = Math.max(...cells.map(([, b]) => b.size * LEADING));
    pen.sheet.room(height);
    for (const [x, b] of cells) if (i < b.lines.length) await drawLine(pen, b, b.lines[i], x, pen.sheet.top);
    pen.sheet.top -= height;
  }
}

/** The receipt as PDF bytes: the app's name, the title, one row per label and value, the note. */
export async function makeReceiptPdf(content: ReceiptContent, painter: LinePainter, createdAt = new Date()): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(drawnAsText(content.title) && drawnAsText(content.appName) ? `${content.appName} - ${content.title}` : content.appName);
  doc.setProducer(content.appName);
  doc.setCreationDate(createdAt);
  const pen: Pen = {
    doc,
    sheet: new Sheet(doc),
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    painter,
    layer: [new LayerFace(bytesOf(TAMIL_FACE), doc, 'NotoSansTamil-Regular'), new LayerFace(bytesOf(LATIN_FACE), doc, 'NotoSansTamil-Regular-Latin')],
    keys: new Map(),
  };
  const width = PAGE[0] - 2 * MARGIN;
  await row(pen, [[MARGIN, await block(pen, content.appName, 26, true, width)]]);
  pen.sheet.top -= 6;
  await row(pen, [[MARGIN, await block(pen, content.title, 16, false, width)]]);
  pen.sheet.top -= 10;
  const { page, top } = pen.sheet;
  page.drawLine({ start: { x: MARGIN, y: top }, end: { x: PAGE[0] - MARGIN, y: top }, thickness: 1.5, color: RULE });
  pen.sheet.top -= 18;
  for (const [label, value] of content.rows) {
    await row(pen, [
      [MARGIN, await block(pen, label, 11, true, LABEL_WIDTH - 10, MUTED)],
      [MARGIN + LABEL_WIDTH, await block(pen, value, 13, false, width - LABEL_WIDTH)],
    ]);
    pen.sheet.top -= 4;
  }
  pen.sheet.top -= 16;
  await row(pen, [[MARGIN, await block(pen, content.note, 10, false, width, MUTED)]]);
  // The faces are written once every glyph is known; an unused one is left out.
  for (const face of pen.layer) if (face.isUsed) face.embed();
  return doc.save();
}
