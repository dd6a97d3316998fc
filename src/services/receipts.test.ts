/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { PDFDocument } from 'pdf-lib';
import { BUILD_SETTINGS } from '../core/build-settings';
import { ta } from '../core/texts/tamil';
import { currentLanguage } from '../core/texts/texts';
import { provideFakePlatform } from '../testing/fake-platform';
import { LedgerEntry } from './payment-ledger';
import { LATIN_FACE, TAMIL_FACE } from './receipt-faces';
import { LayerFace } from './receipt-layer';
import { ReceiptContent, hasReceipt, noReceiptReason, receiptContent, receiptFileName } from './receipt-content';
import { LinePainter, VALUE_KEPT, drawnAsText, makeReceiptPdf, wrap } from './receipt-pdf';
import { LINE_PAINTER, RECEIPT_MIME_TYPE, ReceiptNotPossible, Receipts } from './receipts';

// A 1x1 PNG: what the painter hands back stands for a line the browser drew.
const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Stands for the canvas: every character as wide as 0.6 of the size, as a Latin face roughly is. */
function recordingPainter(): { paint: LinePainter; painted: string[] } {
  const painted: string[] = [];
  const width = (text: string, sizePt: number): number => [...text].length * sizePt * 0.6;
  const paint: LinePainter = {
    measure: (text, sizePt) => Promise.resolve(width(text, sizePt)),
    paint: (text, sizePt) => {
      painted.push(text);
      return Promise.resolve({ png: DOT, widthPt: width(text, sizePt), heightPt: sizePt * 1.4 });
    },
  };
  return { paint, painted };
}

const PDFTOTEXT = ['/usr/bin/pdftotext', '/usr/local/bin/pdftotext'].find((p) => existsSync(p));
const QPDF = ['/usr/bin/qpdf', '/usr/local/bin/qpdf'].find((p) => existsSync(p));
const scratch = mkdtempSync(join(tmpdir(), 'receipt-'));
let made = 0;

/** What a reader of the PDF finds in it (poppler's pdftotext), and its words' heights in points. */
function readBack(pdf: Uint8Array): { text: string; heights: number[] } {
  if (!PDFTOTEXT) throw new Error('pdftotext (poppler-utils) is needed to read a receipt back');
  const file = join(scratch, `r${made++}.pdf`);
  writeFileSync(file, pdf);
  const text = execFileSync(PDFTOTEXT, ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8', timeout: 20_000 });
  const boxes = execFileSync(PDFTOTEXT, ['-enc', 'UTF-8', '-bbox', file, '-'], { encoding: 'utf8', timeout: 20_000 });
  // A sound file, fonts and all (qpdf exits non-zero on any error or warning).
  if (QPDF) execFileSync(QPDF, ['--check', file], { encoding: 'utf8', timeout: 20_000 });
  const heights = [...boxes.matchAll(/<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">/g)].map((m) => Number(m[2]) - Number(m[1]));
  return { text, heights };
}

/** Blanks and line breaks out, so that a wrapped value reads as one. */
const squeezed = (text: string): string => text.replace(/\s+/g, '');

const recorded: LedgerEntry = {
  ref: 'ab12',
  purpose: 'membership',
  userId: '7',
  amount: '150',
  state: 'recorded',
  openedAt: '2026-01-05T10:00:00.000Z',
  paymentId: 'pay_Test123',
  paidAt: '2026-01-05T10:01:00.000Z',
};

describe('receipt content', () => {
  it('names the app, the user, purpose, amount, reference, date and the support contacts', () => {
    const content = receiptContent(recorded, '9876543210', BUILD_SETTINGS)!;
    expect(content.appName).toBe(BUILD_SETTINGS.merchantName);
    expect(content.rows.slice(0, 4)).toEqual([
      ['User', '9876543210'],
      ['Purpose', 'Membership'],
      ['Amount', '₹ 150'],
      ['Payment reference', 'pay_Test123'],
    ]);
    expect(content.rows[4][0]).toBe('Date');
    expect(content.rows[4][1]).toMatch(/2026/);
    expect(content.rows.slice(5).map(([, v]) => v)).toEqual([BUILD_SETTINGS.supportPhone, BUILD_SETTINGS.supportEmail1, BUILD_SETTINGS.supportEmail2]);
  });

  it.each<[Partial<LedgerEntry>, boolean]>([
    [{}, true],
    [{ state: 'paid' }, false],
    [{ state: 'refused' }, false],
    [{ state: 'open', paymentId: undefined }, false],
    [{ paymentId: '' }, false],
    [{ amount: 0 }, true],
    [{ amount: '19.99' }, true],
    [{ amount: '-100' }, false],
    [{ amount: Number.NaN }, false],
    [{ amount: undefined }, false],
  ])('%j has a receipt: %s', (over, expected) => {
    expect(hasReceipt({ ...recorded, ...over })).toBe(expected);
    expect(receiptContent({ ...recorded, ...over }, '9876543210', BUILD_SETTINGS) !== undefined).toBe(expected);
  });

  it('says on the card why a recorded payment has none, and says nothing for one that is not recorded', () => {
    expect(noReceiptReason({ ...recorded, amount: 'NaN' })).toBe('No receipt: the amount this phone kept for this payment is not a rupee amount.');
    expect(noReceiptReason(recorded)).toBeUndefined();
    expect(noReceiptReason({ ...recorded, state: 'paid', amount: 'NaN' })).toBeUndefined();
  });

  it.each([
    ['pay_Test123', 'Tramiva-receipt-pay_Test123.pdf'],
    ['../../etc/x y', 'Tramiva-receipt-etcxy.pdf'],
    ['/', 'Tramiva-receipt-payment.pdf'],
  ])('the file of reference %j is %j', (paymentId, name) => {
    expect(receiptFileName({ ...recorded, paymentId })).toBe(name);
  });
});

describe('the receipt PDF', () => {
  it.each([
    ['Payment reference', true],
    ['pay_Test123 · café', true],
    ['₹ 150', false],
    ['பயனர்', false],
  ])('%j goes as PDF text: %s', (text, asText) => {
    expect(drawnAsText(text)).toBe(asText);
  });

  it('is one page; only the lines its fonts cannot shape go through the painter', { timeout: 20_000 }, async () => {
    const { paint, painted } = recordingPainter();
    const bytes = await makeReceiptPdf(receiptContent(recorded, '9876543210', BUILD_SETTINGS)!, paint);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe('Tramiva - Payment receipt');
    expect(painted).toEqual(['₹ 150']);
  });

  it('paints every Tamil line, and keeps the Latin values as text', { timeout: 20_000 }, async () => {
    // The Tamil table itself is not loaded here: unit tests share one module registry per worker,
    // and the language tests rely on it arriving only when asked for.
    const content = {
      appName: 'Tramiva',
      title: 'கட்டண ரசீது',
      rows: [
        ['பயனர்', '9876543210'],
        ['எதற்காக', 'ஒருமுறைப் பதிவுக் கட்டணம்'],
        ['பரிவர்த்தனை எண்', 'pay_Test123'],
      ] as const,
      note: 'இந்தப் ஃபோனில் உருவாக்கப்பட்டது.',
    };
    const { paint, painted } = recordingPainter();
    await makeReceiptPdf(content, paint);
    expect(painted).toEqual(['கட்டண ரசீது', 'பயனர்', 'எதற்காக', 'ஒருமுறைப் பதிவுக் கட்டணம்', 'பரிவர்த்தனை எண்', 'இந்தப் ஃபோனில் உருவாக்கப்பட்டது.']);
  });
});

describe('the faces of the text layer', () => {
  const bytes = (base64: string): Uint8Array => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

  const FACES = { Tamil: TAMIL_FACE, Latin: LATIN_FACE } as const;
  it.each<[keyof typeof FACES, string, boolean]>([
    ['Tamil', 'அ', true],
    ['Tamil', '₹', true],
    ['Tamil', '\u0BCD', true],
    ['Tamil', 'A', false],
    ['Latin', 'A', true],
    ['Latin', '…', true],
    ['Latin', 'அ', false],
    ['Latin', '中', false],
  ])('the %s face holds %j: %s', async (face, ch, held) => {
    const layer = new LayerFace(bytes(FACES[face]), await PDFDocument.create(), 'Face');
    expect(layer.has(ch.codePointAt(0)!)).toBe(held);
    // A pulli is a mark: it takes no room of its own.
    expect(layer.widthOf(ch, 10) > 0).toBe(held && ch !== '\u0BCD');
  });

  it('gives one glyph per character in written order, and writes only what was used', async () => {
    const doc = await PDFDocument.create();
    const layer = new LayerFace(bytes(TAMIL_FACE), doc, 'Face');
    expect(layer.isUsed).toBe(false);
    // கொ: a consonant and a two-part vowel sign that a shaper would split around it.
    const hex = layer.encode('கொ').asString();
    expect(hex).toMatch(/^[0-9a-f]{8}$/);
    expect(hex.slice(0, 4)).not.toBe(hex.slice(4));
    expect(layer.isUsed).toBe(true);
  });
});

describe('wrapping', () => {
  const measure = (s: string): Promise<number> => Promise.resolve([...s].length);
  it.each<[string, number, string[]]>([
    ['one two three', 7, ['one two', 'three']],
    ['short', 10, ['short']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['', 5, ['']],
  ])('%j in lines of %d', async (text, width, lines) => {
    expect(await wrap(text, width, measure)).toEqual(lines);
  });

  it('cuts a Tamil word wider than a line between whole letters, each line within the width', async () => {
    const word = 'விண்ணப்பக்கட்டணம்'.repeat(3);
    const lines = await wrap(`ab ${word}`, 5, measure);
    expect(lines[0]).toBe('ab');
    expect(lines.slice(1).join('')).toBe(word);
    expect(lines.every((l) => [...l].length <= 5)).toBe(true);
    // No line starts with a vowel sign or a pulli: they stay with their consonant.
    expect(lines.filter((l) => /^[\u0BBE-\u0BCD]/.test(l))).toEqual([]);
  });
});

const order: LedgerEntry = {
  ...recorded,
  ref: 'o1',
  purpose: 'application',
  amount: '120',
  serviceId: '3',
  subserviceId: '7',
  serviceName: 'Community Certificate-New Certificate',
  serviceTamilName: 'சாதிச் சான்றிதழ்-புதிய சான்றிதழ்',
  orderId: '31',
  paymentId: 'pay_Order0000031',
};

/** The receipt of `entry` in `language`, made and read back. */
async function receiptText(entry: LedgerEntry, language: 'en' | 'ta', user = '9876543210') {
  currentLanguage.set(language);
  try {
    const content = receiptContent(entry, user, BUILD_SETTINGS);
    if (content === undefined) return undefined;
    const pdf = await makeReceiptPdf(content, recordingPainter().paint);
    return { content, pdf, ...readBack(pdf) };
  } finally {
    currentLanguage.set('en');
  }
}

describe.skipIf(!PDFTOTEXT)('the receipt as a reader finds it', () => {
  afterEach(() => currentLanguage.set('en'));

  it.each(['en', 'ta'] as const)('in %s, every label and value is text: amount with its sign, reference, date, purpose in that language, order id', { timeout: 30_000 }, async (language) => {
    const made = await receiptText(order, language);
    const content = made?.content as ReceiptContent;
    const found = squeezed(made?.text ?? '');
    const missing = [content.appName, content.title, content.note, ...content.rows.flat()].filter((v) => !found.includes(squeezed(v)));
    expect(missing).toEqual([]);
    const t = language === 'ta' ? ta : { receiptAmount: 'Amount', receiptOrderId: 'Order id', receiptPurpose: 'Purpose' };
    expect(content.rows).toEqual(
      expect.arrayContaining([
        [t.receiptAmount, '₹ 120'],
        [t.receiptOrderId, '31'],
        [t.receiptPurpose, language === 'ta' ? 'விண்ணப்பக் கட்டணம்: சாதிச் சான்றிதழ்-புதிய சான்றிதழ்' : 'Application: Community Certificate-New Certificate'],
      ]),
    );
    expect(found).toContain(squeezed('pay_Order0000031'));
    // Every word at a size one can read.
    expect(Math.min(...made!.heights)).toBeGreaterThanOrEqual(9);
  });

  // Each hostile value as it may reach a receipt (from the server's names, the gateway or the
  // phone's own store): what the reader must find, and what must not be printed.
  it.each<[string, Partial<LedgerEntry>, 'en' | 'ta', { finds?: string[]; never?: string[]; noReceipt?: true; pages?: 'several' }]>([
    ['a reordered refund', { serviceName: 'Refund of \u202E00.001\u202C' }, 'en', { finds: ['Refund of 00.001'], never: ['100.00'] }],
    ['isolates and marks in the reference', { paymentId: 'pay_\u2067Z9\u2069\u200F\u061CX1' }, 'en', { finds: ['pay_Z9X1'] }],
    ['controls and line breaks in a name', { serviceName: 'Birth\u0000\u0007 Certificate\r\n\u2028Forged line\u0085' }, 'en', { finds: ['Birth Certificate Forged line'], never: ['\u0000'] }],
    ['a painted line of 5,100 letters', { serviceTamilName: 'அ'.repeat(5100) }, 'ta', { finds: ['அ'.repeat(5100)], pages: 'several' }],
    ['a plain line of 5,100 letters', { serviceName: 'W'.repeat(5100) }, 'en', { finds: ['W'.repeat(5100)], pages: 'several' }],
    ['a name past what any value holds, cut with an ellipsis', { serviceName: 'W'.repeat(VALUE_KEPT + 900) }, 'en', { finds: [`Application: ${'W'.repeat(VALUE_KEPT - 'Application: '.length)}…`], never: ['W'.repeat(VALUE_KEPT)], pages: 'several' }],
    ['a painted value whose later lines are plain Latin', { serviceName: `₹ ${'Wide '.repeat(400)}` }, 'en', { finds: [`₹ ${'Wide '.repeat(400)}`], pages: 'several' }],
    ['a name in neither language kept', { serviceName: undefined, serviceTamilName: undefined }, 'ta', { finds: ['விண்ணப்பக் கட்டணம்'], never: ['சேவை எண்', '3,'] }],
    ['a Tamil receipt of an order kept with its English name only', { serviceTamilName: undefined }, 'ta', { finds: ['விண்ணப்பக் கட்டணம்: Community Certificate-New Certificate'] }],
    ['an order without its id', { orderId: undefined }, 'en', { never: ['Order id'] }],
    ['an order id with a forged line', { orderId: '31\nAmount ₹ 1' }, 'en', { finds: ['31 Amount ₹ 1'] }],
    ['a negative amount', { amount: '-100' }, 'en', { noReceipt: true }],
    ['NaN', { amount: 'NaN' }, 'en', { noReceipt: true }],
    ['NaN as a number', { amount: Number.NaN }, 'en', { noReceipt: true }],
    ['400 digits', { amount: '9'.repeat(400) }, 'en', { noReceipt: true }],
    ['three decimals', { amount: '1.005' }, 'en', { noReceipt: true }],
    ['an amount with letters', { amount: '100 INR' }, 'en', { noReceipt: true }],
    ['an exponent', { amount: 1e21 }, 'en', { noReceipt: true }],
    ['a reordered amount', { amount: '\u202E001' }, 'en', { noReceipt: true }],
    ['two decimals', { amount: '19.5' }, 'ta', { finds: ['₹ 19.5'] }],
    ['leading zeros', { amount: '0150' }, 'en', { finds: ['₹ 150'] }],
  ])('%s', { timeout: 60_000 }, async (_what, over, language, expected) => {
    const made = await receiptText({ ...order, ...over }, language);
    if (expected.noReceipt) {
      expect(made).toBeUndefined();
      return;
    }
    const found = squeezed(made?.text ?? '');
    expect((expected.finds ?? []).filter((f) => !found.includes(squeezed(f)))).toEqual([]);
    expect((expected.never ?? []).filter((n) => found.includes(squeezed(n)))).toEqual([]);
    expect(found).toContain(squeezed(made!.content.rows.find(([label]) => label === (language === 'ta' ? ta.receiptReference : 'Payment reference'))![1]));
    const pages = (await PDFDocument.load(made!.pdf)).getPageCount();
    // A value too long for one page goes on over the next ones.
    if (expected.pages) expect(pages).toBeGreaterThan(1);
    else expect(pages).toBe(1);
    expect(Math.min(...made!.heights)).toBeGreaterThanOrEqual(9);
  });
});


describe('Receipts', () => {
  function receipts(seed: Record<string, string> = {}) {
    const { providers, fakes } = provideFakePlatform();
    fakes.sessionStore.seed(seed);
    const { paint } = recordingPainter();
    TestBed.configureTestingModule({ providers: [...providers, { provide: LINE_PAINTER, useValue: paint }] });
    return { fakes, receipts: TestBed.inject(Receipts) };
  }

  it('keeps the PDF under its own name and opens it as a PDF', { timeout: 20_000 }, async () => {
    const { fakes, receipts: r } = receipts({ MOBILENUMBER: '9876543210', USERID: '7' });
    await r.open(recorded);
    expect(fakes.savedFiles.saved.map((s) => [s.name, s.mimeType])).toEqual([['Tramiva-receipt-pay_Test123.pdf', RECEIPT_MIME_TYPE]]);
    expect(new TextDecoder().decode(fakes.savedFiles.saved[0].data.slice(0, 5))).toBe('%PDF-');
    expect(fakes.fileOpener.opened).toEqual([
      { location: 'file:///storage/emulated/0/Android/data/Download/Tramiva-receipt-pay_Test123.pdf', mimeType: RECEIPT_MIME_TYPE },
    ]);
  });

  it.each([
    [{ MOBILENUMBER: '9876543210', USERID: '7' }, '9876543210'],
    [{ USERID: '7' }, '7'],
    [{ MOBILENUMBER: '' }, '7'],
  ])('with %j kept names the user as %j', (seed, user) => {
    expect(receipts(seed).receipts.userLabel(recorded)).toBe(user);
  });

  it('rejects as not possible, before fetching any PDF code, for a payment whose amount makes no receipt', async () => {
    const { fakes, receipts: r } = receipts();
    await expect(r.open({ ...recorded, amount: '-100' })).rejects.toBeInstanceOf(ReceiptNotPossible);
    expect([fakes.savedFiles.saved, fakes.fileOpener.opened]).toEqual([[], []]);
  });

  it('rejects when the file cannot be kept, and opens nothing', async () => {
    const { fakes, receipts: r } = receipts();
    fakes.savedFiles.failure = new Error('disk full');
    await expect(r.open(recorded)).rejects.toThrow('disk full');
    expect(fakes.fileOpener.opened).toEqual([]);
  });
});
