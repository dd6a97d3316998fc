import { TestBed } from '@angular/core/testing';
import { PDFDocument } from 'pdf-lib';
import { BUILD_SETTINGS } from '../core/build-settings';
import { provideFakePlatform } from '../testing/fake-platform';
import { LedgerEntry } from './payment-ledger';
import { hasReceipt, receiptContent, receiptFileName } from './receipt-content';
import { LinePainter, drawnAsText, makeReceiptPdf } from './receipt-pdf';
import { LINE_PAINTER, RECEIPT_MIME_TYPE, Receipts } from './receipts';

// A 1x1 PNG: what the painter hands back stands for a line the browser drew.
const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function recordingPainter(): { paint: LinePainter; painted: string[] } {
  const painted: string[] = [];
  const paint: LinePainter = (text, sizePt) => {
    painted.push(text);
    return Promise.resolve({ png: DOT, widthPt: text.length * sizePt * 0.6, heightPt: sizePt * 1.4 });
  };
  return { paint, painted };
}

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
    const content = receiptContent(recorded, '9876543210', BUILD_SETTINGS);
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
  ])('%j has a receipt: %s', (over, expected) => {
    expect(hasReceipt({ ...recorded, ...over })).toBe(expected);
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
    const bytes = await makeReceiptPdf(receiptContent(recorded, '9876543210', BUILD_SETTINGS), paint);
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

  it('rejects when the file cannot be kept, and opens nothing', async () => {
    const { fakes, receipts: r } = receipts();
    fakes.savedFiles.failure = new Error('disk full');
    await expect(r.open(recorded)).rejects.toThrow('disk full');
    expect(fakes.fileOpener.opened).toEqual([]);
  });
});
