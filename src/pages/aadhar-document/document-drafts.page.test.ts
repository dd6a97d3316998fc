import { TestBed } from '@angular/core/testing';
import { DRAFTS_KEY, StoreKey } from '../../core/constants';
import { DocumentRow } from '../../providers/tramivaservice/api-types';
import { HandedCapture, RestoredCaptures } from '../../services/restored-captures';
import { apiSuccess } from '../../testing/fake-tramivaservice';
import { ScreenHarness, mountScreen } from '../../testing/screen-harness';
import { AadharDocumentPage } from './aadhar-document.page';

type Setup = ScreenHarness<AadharDocumentPage>;
const SELECTION = { MAINSERVICEID: '3', SUBSERVICEID: '11', USERID: '42', SUBSERVICEPRICE: '0' } as const;
const DOCS: [DocumentRow, ...DocumentRow[]] = [
  { Document_name: 'Aadhaar Card Copy', Service_Englishname: 'Aadhaar Card', Subservice_Englishname: 'Update' },
  { Document_name: 'Address Proof' },
  { Document_name: 'Passport Size Photograph' },
];
const stored = (path: string) => JSON.stringify({ status: 'success', data: [{ Image_path: path }] });

/** A document screen over `session` whose three answers have come. */
async function screen(session: Partial<Record<StoreKey, string>> = {}): Promise<Setup> {
  const s = await mountScreen(AadharDocumentPage, { session: { ...SELECTION, ...session } });
  s.api.call('DisplayDocuments').answer(apiSuccess(...DOCS));
  s.api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' }));
  s.api.call('OneTimeRigisterPayment').answer(apiSuccess({ Amount: 100 }));
  await s.render();
  return s;
}

/** What a reload or a restart leaves: the same store, a new app. */
async function again(s: Setup, session: Partial<Record<StoreKey, string>> = {}): Promise<Setup> {
  const kept = s.ports.sessionStore.snapshot();
  TestBed.resetTestingModule();
  return screen({ ...kept, ...session });
}

async function upload(s: Setup, start: () => Promise<void>, answer: string): Promise<void> {
  await vi.waitFor(() => expect(s.api.uploads.filter((u) => !u.settled)).toHaveLength(1));
  await s.api.lastUpload().succeed(answer);
  await start();
  await s.render();
}

function view(s: Setup) {
  const rows = [...s.el.querySelectorAll<HTMLElement>('li.document')];
  return {
    marks: rows.map((r) => r.querySelector('[data-testid="attached-mark"]')?.getAttribute('data-attached')),
    files: rows.map((r) => r.querySelector('.filename')?.textContent ?? r.querySelector('.thumbnail img')?.getAttribute('src') ?? null),
    resend: rows.map((r) => r.querySelector('[data-testid="send-again"]') !== null),
    count: s.el.querySelector('[data-testid="attached-count"]')?.textContent,
    submitDisabled: (s.el.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean }).disabled,
  };
}

describe('AadharDocumentPage drafts', () => {
  it('a new screen of the same sub-service shows what was attached and the order sends those paths', async () => {
    const first = await screen();
    first.ports.fileChooser.pick('/d/aadhaar.pdf');
    const picked = first.page.Upload(0);
    await upload(first, () => picked, stored('/uploads/a.pdf'));
    const shot = first.page.Scan(2);
    await upload(first, () => shot, stored('/uploads/b.jpg'));

    const second = await again(first);
    expect(view(second)).toEqual({
      marks: ['true', 'false', 'true'],
      files: ['aadhaar.pdf', null, '/uploads/b.jpg'],
      resend: [false, false, false],
      count: '2 of 3 attached',
      submitDisabled: false,
    });

    second.page.Payment();
    const order = second.api.calls.find((c) => c.operation === 'UploadDocument');
    expect(JSON.stringify(order?.params)).toContain('/uploads/a.pdf');
    expect(JSON.stringify(order?.params)).toContain('/uploads/b.jpg');
    second.api.call('UploadDocument').answer(apiSuccess({ message: 'ok' }));
    await second.render();
    // Placed: the next screen of that sub-service starts empty.
    expect(second.ports.sessionStore.values.has(DRAFTS_KEY)).toBe(false);
    expect(view(await again(second)).count).toBe('0 of 3 attached');
  });

  it('another user of the phone does not see them', async () => {
    const first = await screen();
    first.ports.fileChooser.pick('/d/aadhaar.pdf');
    const picked = first.page.Upload(0);
    await upload(first, () => picked, stored('/uploads/a.pdf'));
    expect(view(await again(first, { USERID: '43' })).count).toBe('0 of 3 attached');
  });

  it('an upload cut off by the end of the app asks for the row again, until it is attached', async () => {
    const first = await screen();
    first.ports.fileChooser.pick('/d/proof.pdf');
    void first.page.Upload(1);
    await vi.waitFor(() => expect(first.api.uploads.filter((u) => !u.settled)).toHaveLength(1));

    const second = await again(first);
    expect(view(second)).toMatchObject({ marks: ['false', 'false', 'false'], resend: [false, true, false], count: '0 of 3 attached' });
    second.ports.fileChooser.pick('/d/proof.pdf');
    const picked = second.page.Upload(1);
    await upload(second, () => picked, stored('/uploads/p.pdf'));
    expect(view(second)).toMatchObject({ marks: ['false', 'true', 'false'], resend: [false, false, false], count: '1 of 3 attached' });
  });

  it.each([
    ['a failed transfer', (s: Setup) => s.api.lastUpload().failTransfer()],
    ['an answer that cannot be read', (s: Setup) => s.api.lastUpload().succeed('<html>')],
  ])('%s asks for the row again, now and after a restart, and keeps what the row had', async (_what, fail) => {
    const s = await screen();
    s.ports.fileChooser.pick('/d/first.pdf');
    const picked = s.page.Upload(0);
    await upload(s, () => picked, stored('/uploads/first.pdf'));
    s.ports.fileChooser.pick('/d/second.pdf');
    const second = s.page.Upload(0);
    await vi.waitFor(() => expect(s.api.uploads.filter((u) => !u.settled)).toHaveLength(1));
    await fail(s);
    await second;
    await s.render();
    const expected = { marks: ['true', 'false', 'false'], files: ['first.pdf', null, null], resend: [true, false, false], count: '1 of 3 attached' };
    expect(view(s)).toMatchObject(expected);
    expect(view(await again(s))).toMatchObject(expected);
  });

  it('sends a photo handed over from before a restart into its row', async () => {
    const s = await mountScreen(AadharDocumentPage, {
      session: SELECTION,
      providers: [{ provide: RestoredCaptures, useValue: { take: (): HandedCapture => ({ row: 1, kind: 'Scan', file: { path: '/p/JPEG_1.jpg' } }) } }],
    });
    s.api.call('DisplayDocuments').answer(apiSuccess(...DOCS));
    await vi.waitFor(() => expect(s.api.uploads.filter((u) => !u.settled)).toHaveLength(1));
    expect(s.api.lastUpload()).toMatchObject({ endpoint: 'Service_Document', fileName: 'name.jpg' });
    await s.api.lastUpload().succeed(stored('/uploads/r.jpg'));
    await vi.waitFor(() => expect(s.page.displaydocumentslist()[1].image).toBe('/uploads/r.jpg'));
    await s.render();
    expect(view(s)).toMatchObject({ marks: ['false', 'true', 'false'], count: '1 of 3 attached', submitDisabled: false });
  });

  it('drops a draft past its keep time with a line saying so', async () => {
    const old = Date.now() - 8 * 24 * 60 * 60 * 1000;
    const draft = { 42: { '3/11': { savedAt: old, rows: [{ at: 0, doc: 'Aadhaar Card Copy\u0000', attachment: { image: '/u/a.pdf', Filename: 'a.pdf', Filetype: 'Upload' } }] } } };
    const s = await screen({ [DRAFTS_KEY]: JSON.stringify(draft) });
    expect(view(s).count).toBe('0 of 3 attached');
    expect(s.ui.toasts.headers()).toEqual(['Documents cleared']);
  });
});
