import { TestBed } from '@angular/core/testing';
import { DocumentRow } from '../../providers/tramivaservice/api-types';
import { apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { AadharDocumentPage } from './aadhar-document.page';
import { ScreenHarness, mountScreen } from '../../testing/screen-harness';
import { consoleLines } from '../../testing/console-lines';
import { en } from '../../core/texts/en';
import { CHOOSER_ACCEPT } from '../../providers/tramivaservice/upload-rules';

type Setup = ScreenHarness<AadharDocumentPage>;

const SELECTION = { MAINSERVICEID: '3', SUBSERVICEID: '11', USERID: '42', SUBSERVICEPRICE: '250' };

function create(price: string | null = SELECTION.SUBSERVICEPRICE): Promise<Setup> {
  const { SUBSERVICEPRICE: _, ...rest } = SELECTION;
  return mountScreen(AadharDocumentPage, { session: price === null ? rest : { ...rest, SUBSERVICEPRICE: price } });
}

const DOCS: [DocumentRow, ...DocumentRow[]] = [
  {
    Document_tamilname: 'ஆதார் அட்டை நகல்',
    Document_name: 'Aadhaar Card Copy',
    Service_Tamilname: 'ஆதார் அட்டை',
    Subservice_Tamilname: 'ஆதார் முகவரி மாற்றம்',
    Service_Englishname: 'Aadhaar Card',
    Subservice_Englishname: 'Aadhaar Address Update',
  },
  {
    Document_tamilname: 'முகவரிச் சான்று',
    Document_name: 'Address Proof',
    Service_Tamilname: 'வேறு',
    Subservice_Tamilname: 'வேறு',
    Service_Englishname: 'Other',
    Subservice_Englishname: 'Other',
  },
  { Document_tamilname: 'பாஸ்போர்ட் அளவு புகைப்படம்', Document_name: 'Passport Size Photograph' },
];

/** A screen whose documents (and, unless told otherwise, status and fee) have arrived. */
async function loaded(options: { price?: string | null; status?: string; fee?: string | number } = {}): Promise<Setup> {
  const s = await create(options.price);
  s.api.call('DisplayDocuments').answer(apiSuccess(...DOCS));
  s.api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: options.status ?? 'Paid' }));
  s.api.call('OneTimeRigisterPayment').answer(apiSuccess({ Amount: options.fee ?? 100 }));
  await s.render();
  return s;
}

const stored = (path: string) => JSON.stringify({ status: 'success', data: [{ Image_path: path }] });

/** Attach a picked file at `path` to row `i` and let the upload succeed with `answer`. */
async function attachFile(s: Setup, i: number, path: string, answer = stored(`https://op/uploads/${i}.pdf`)) {
  s.ports.fileChooser.pick(path);
  const done = s.page.Upload(i);
  await vi.waitFor(() => expect(s.api.uploads.filter((u) => !u.settled)).toHaveLength(1));
  await s.api.lastUpload().succeed(answer);
  await done;
  await s.render();
}

async function attachPhoto(s: Setup, i: number, answer = stored(`https://op/uploads/${i}.jpg`)) {
  const done = s.page.Scan(i);
  await vi.waitFor(() => expect(s.api.uploads.filter((u) => !u.settled)).toHaveLength(1));
  await s.api.lastUpload().succeed(answer);
  await done;
  await s.render();
}

function blocks(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>('li.document')];
}
function submitDisabled(el: HTMLElement): boolean {
  return (el.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean }).disabled;
}

describe('AadharDocumentPage loading', () => {
  it('reads the choice, shows "Please wait ..." and sends documents, status and fee together', async () => {
    const { api, ui } = await create();
    expect(api.operations()).toEqual(['DisplayDocuments', 'OneTimeRigister', 'OneTimeRigisterPayment']);
    expect(api.call('DisplayDocuments').params).toEqual([
      ['action', 'Displaydocument'],
      ['Service_Id', '3'],
      ['Subservice_Id', '11'],
    ]);
    expect(api.call('OneTimeRigister').params).toEqual([
      ['action', 'DisplayOneTimeRegistraion'],
      ['User_Id', '42'],
    ]);
    expect(api.call('OneTimeRigisterPayment').params).toEqual([['action', 'DisplayOneTimeRegistrationAmount']]);
    expect(ui.progress.shows.map((p) => [p.text, p.dismissed])).toEqual([['Please wait ...', false]]);
  });

  it.each([
    ['0', 'Free'],
    ['0.00', '₹ 0.00'],
    ['250', '₹ 250'],
    [null, '₹ '],
  ])('price %j shows %j from the start', async (price, shown) => {
    const { el } = await create(price);
    expect(el.querySelector('.title .price')?.textContent).toBe(shown);
  });

  it('takes the title lines from the first document row only', async () => {
    const { api, el, render, ui } = await create();
    api.call('DisplayDocuments').answer(apiSuccess(...DOCS));
    await render();
    expect([...el.querySelectorAll('.title p')].map((p) => [p.getAttribute('lang'), p.textContent])).toEqual([
      ['ta', 'ஆதார் அட்டை - ஆதார் முகவரி மாற்றம்'],
      ['en', 'Aadhaar Card - Aadhaar Address Update'],
      ['en', '₹ 250'],
    ]);
    expect(ui.progress.openCount).toBe(0);
    expect(blocks(el).map((b) => b.querySelector('.names [lang="en"]')?.textContent)).toEqual([
      'Aadhaar Card Copy',
      'Address Proof',
      'Passport Size Photograph',
    ]);
    expect(submitDisabled(el)).toBe(true);
  });

  it.each([
    { order: ['OneTimeRigisterPayment', 'OneTimeRigister', 'DisplayDocuments'] },
    { order: ['OneTimeRigister', 'DisplayDocuments', 'OneTimeRigisterPayment'] },
  ] as const)('answers in the order $order fill only their own fields', async ({ order }) => {
    const { api, page } = await create();
    const answers = {
      DisplayDocuments: apiSuccess(...DOCS),
      OneTimeRigister: apiSuccess({ OneTimeRigister: 'Paid' }),
      OneTimeRigisterPayment: apiSuccess({ Amount: 100 }),
    };
    const seen = new Set<string>();
    for (const operation of order) {
      api.call(operation).answer(answers[operation]);
      seen.add(operation);
      expect(page.displaydocumentslist()).toHaveLength(seen.has('DisplayDocuments') ? 3 : 0);
      expect(page.PaidStatus()).toBe(seen.has('OneTimeRigister') ? 'Paid' : undefined);
      // The fee is kept as the server gave it: a number stays a number.
      expect(page.Onetime_Amount()).toBe(seen.has('OneTimeRigisterPayment') ? 100 : undefined);
    }
  });

  it('refused documents and status bring two server-message alerts; a refused fee none', async () => {
    const { api, ui, el, render } = await create();
    api.call('DisplayDocuments').answer(apiRefusal('No documents'));
    api.call('OneTimeRigister').answer(apiRefusal('Unknown user'));
    api.call('OneTimeRigisterPayment').answer(apiRefusal('No fee'));
    await render();
    expect(ui.alerts.specs.map((a) => [a.header, a.subHeader])).toEqual([
      ['Alert! ', 'No documents'],
      ['Alert! ', 'Unknown user'],
    ]);
    expect(ui.progress.openCount).toBe(0);
    expect(blocks(el)).toHaveLength(0);
    expect(el.querySelector('.title .price')?.textContent).toBe('₹ 250');
  });

  it('no usable document answer still clears the overlay, with no alert', async () => {
    const { api, ui } = await create();
    api.call('DisplayDocuments').fail();
    expect(ui.progress.openCount).toBe(0);
    expect(ui.alerts.specs).toEqual([]);
  });

  it.each<[string, (s: Setup) => void, string[]]>([
    ['an empty document list', (s) => s.api.call('DisplayDocuments').reply({ status: 'success', data: [] }), []],
    ['documents unanswered', (s) => s.api.call('DisplayDocuments').fail('no-connection'), ['Not everything could be loaded']],
    [
      'all three unanswered',
      (s) => ['DisplayDocuments', 'OneTimeRigister', 'OneTimeRigisterPayment'].forEach((op) => s.api.pending().find((c) => c.operation === op)?.fail('http-error')),
      ['Not everything could be loaded'],
    ],
    ['a status answer without a row', (s) => s.api.call('OneTimeRigister').reply({ data: [] }), ['Not everything could be loaded']],
    ['a fee answer without a row', (s) => s.api.call('OneTimeRigisterPayment').reply({ data: [] }), ['Not everything could be loaded']],
  ])('%s: the toasts %o, never an alert', async (_name, act, toasts) => {
    const s = await create();
    act(s);
    expect(s.ui.toasts.headers()).toEqual(toasts);
    expect(s.ui.alerts.specs).toEqual([]);
  });

  it('the load toast’s Retry sends again exactly what went unanswered, the documents under "Please wait ..."', async () => {
    const s = await create();
    s.api.call('DisplayDocuments').fail('no-connection');
    s.api.call('OneTimeRigisterPayment').fail('no-connection');
    s.api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' }));
    s.ui.toasts.retry();
    expect(s.api.pending().map((c) => c.operation)).toEqual(['DisplayDocuments', 'OneTimeRigisterPayment']);
    expect(s.api.call('DisplayDocuments', 1).encoded()).toBe(s.api.call('DisplayDocuments', 0).encoded());
    expect(s.ui.progress.shows.map((p) => [p.text, p.dismissed])).toEqual([
      ['Please wait ...', true],
      ['Please wait ...', false],
    ]);
    s.api.call('DisplayDocuments', 1).answer(apiSuccess(...DOCS));
    s.api.call('OneTimeRigisterPayment', 1).fail('no-connection');
    await s.render();
    expect(blocks(s.el)).toHaveLength(3);
    expect(s.ui.progress.openCount).toBe(0);
    // A new round may say so again.
    expect(s.ui.toasts.headers()).toEqual(['Not everything could be loaded', 'Not everything could be loaded']);
  });
});

describe('attachment marks', () => {
  const marks = (el: HTMLElement) => blocks(el).map((b) => b.querySelector('[data-testid="attached-mark"]')?.textContent?.trim());
  const count = (el: HTMLElement) => el.querySelector('[data-testid="attached-count"]')?.textContent?.trim();

  it('mark each row and count the attached ones on SUBMIT, enabled after the first as before', async () => {
    const s = await loaded();
    expect(marks(s.el)).toEqual(['Not attached', 'Not attached', 'Not attached']);
    expect(count(s.el)).toBe('0 of 3 attached');
    expect(submitDisabled(s.el)).toBe(true);
    await attachFile(s, 1, '/d/a.pdf');
    expect(marks(s.el)).toEqual(['Not attached', 'Attached', 'Not attached']);
    expect(count(s.el)).toBe('1 of 3 attached');
    expect(submitDisabled(s.el)).toBe(false);
    await attachPhoto(s, 2);
    await attachFile(s, 2, '/d/b.pdf');
    expect(marks(s.el)).toEqual(['Not attached', 'Attached', 'Attached']);
    expect(count(s.el)).toBe('2 of 3 attached');
    // The button keeps its name, with the count read after it.
    expect(s.el.querySelector('ion-button.submit')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('SUBMIT 2 of 3 attached');
  });

  it('count nothing before the documents have arrived', async () => {
    const s = await create();
    expect(count(s.el)).toBeUndefined();
  });
});

describe('attaching a picked file', () => {
  it('uploads the file under its own name, then shows that name and enables SUBMIT', async () => {
    const s = await loaded();
    s.ports.fileChooser.pick('/storage/emulated/0/Download/ஆதார் copy.pdf');
    const done = s.page.Upload(1);
    await vi.waitFor(() => expect(s.api.uploads).toHaveLength(1));
    const up = s.api.lastUpload();
    expect([up.endpoint, up.fileName, up.fields]).toEqual(['Images', 'ஆதார் copy.pdf', []]);
    expect(s.ui.progress.shows.at(-1)?.text).toBe('Uploading file...');
    await up.succeed(stored('https://op/uploads/a.pdf'));
    await done;
    await s.render();

    expect(s.ui.progress.openCount).toBe(0);
    expect(s.page.displaydocumentslist()[1]).toMatchObject({
      image: 'https://op/uploads/a.pdf',
      Filename: 'ஆதார் copy.pdf',
      Filetype: 'Upload',
    });
    expect(blocks(s.el)[1].querySelector('.attachment')?.textContent?.trim()).toBe('ஆதார் copy.pdf');
    expect(blocks(s.el)[1].querySelector('.attachment img')).toBeNull();
    expect(submitDisabled(s.el)).toBe(false);
  });

  it.each([
    { path: '/d/form.pdf', sent: 'form.pdf', advice: null },
    { path: '/d/photo.jpeg', sent: 'photo.jpeg', advice: null },
    { path: 'plain.png', sent: 'plain.png', advice: null },
    // A type in capitals is the same type; it goes out in lower case, the rest of the name kept.
    { path: '/d/AADHAAR.PDF', sent: 'AADHAAR.pdf', advice: null },
    { path: '/d/Photo.JPG', sent: 'Photo.jpg', advice: null },
    { path: '/d/letter.docx', sent: null, advice: en.fileTypeDocx },
    { path: '/d/IMG_1.HEIC', sent: null, advice: en.fileTypeHeic },
    { path: '/d/no-dot', sent: null, advice: en.fileTypeOther },
    { path: '/d/v1.2/no-dot', sent: null, advice: en.fileTypeOther },
  ])('$path → sent as $sent', async ({ path, sent, advice }) => {
    const s = await loaded();
    s.ports.fileChooser.pick(path);
    const done = s.page.Upload(0);
    if (sent === null) {
      await done;
      expect(s.ui.alerts.specs).toEqual([{ header: 'Error! ', subHeader: 'Invalid File Format', message: advice, buttons: [{ text: 'OK' }] }]);
      expect(s.api.uploads).toEqual([]);
      expect(s.ui.progress.shows.map((p) => p.text)).toEqual(['Please wait ...']);
    } else {
      await vi.waitFor(() => expect(s.api.uploads.map((u) => u.fileName)).toEqual([sent]));
      // The picker was asked to offer the accepted types first.
      expect(s.ports.fileChooser.accepted).toEqual([CHOOSER_ACCEPT]);
      await s.api.lastUpload().failTransfer();
      await done;
      expect(blocks(s.el)[0].querySelector('.attachment')?.textContent?.trim()).toBe('');
    }
  });

  it.each([
    { question: 'not held', arrange: (s: Setup) => s.ports.permissions.holdOnly('CAMERA') },
    { question: 'failing', arrange: (s: Setup) => (s.ports.permissions.failingQuestion = true) },
  ])('storage permission $question: the permission is requested and nothing else', async ({ question, arrange }) => {
    const logged = consoleLines('debug');
    const s = await loaded();
    arrange(s);
    await s.page.Upload(0);
    expect(s.ports.permissions.requests).toEqual(['READ_EXTERNAL_STORAGE']);
    expect(s.ports.fileChooser.calls).toBe(0);
    expect(logged()).toEqual(question === 'failing' ? ['Permission question for READ_EXTERNAL_STORAGE failed'] : []);
  });

  it.each([
    { android: 'asks', arrange: (s: Setup) => s.ports.permissions.holdOnly('READ_EXTERNAL_STORAGE'), explained: [] },
    {
      android: 'no longer asks',
      arrange: (s: Setup) => (s.ports.permissions.holdOnly('READ_EXTERNAL_STORAGE'), s.ports.permissions.blocked.add('CAMERA')),
      explained: ['CAMERA'],
    },
  ])('camera permission not held, Android $android: Scan requests it (and explains a block), no camera', async ({ arrange, explained }) => {
    const s = await loaded();
    arrange(s);
    await s.page.Scan(0);
    expect(s.ports.permissions.requests).toEqual(['CAMERA']);
    expect(s.ports.permissions.explained).toEqual(explained);
    expect(s.ports.camera.options).toEqual([]);
  });

  it.each([
    {
      outcome: 'cancelled chooser',
      toasts: [],
      debug: ['No file chosen'],
      act: async (s: Setup) => ((s.ports.fileChooser.next = { kind: 'cancelled' }), s.page.Upload(0)),
    },
    {
      outcome: 'failed transfer',
      toasts: ['Upload failed'],
      debug: [],
      act: async (s: Setup) => {
        s.ports.fileChooser.pick('/d/form.pdf');
        const done = s.page.Upload(0);
        await vi.waitFor(() => expect(s.api.uploads).toHaveLength(1));
        await s.api.lastUpload().failTransfer();
        await done;
      },
    },
    {
      outcome: 'unreadable answer',
      toasts: ['Upload failed'],
      debug: [],
      act: async (s: Setup) => {
        s.ports.fileChooser.pick('/d/form.pdf');
        const done = s.page.Upload(0);
        await vi.waitFor(() => expect(s.api.uploads).toHaveLength(1));
        await s.api.lastUpload().succeed('<html>502</html>');
        await done;
      },
    },
    {
      outcome: 'answer without rows',
      toasts: ['Upload failed'],
      debug: [],
      act: async (s: Setup) => {
        s.ports.fileChooser.pick('/d/form.pdf');
        const done = s.page.Upload(0);
        await vi.waitFor(() => expect(s.api.uploads).toHaveLength(1));
        await s.api.lastUpload().succeed('{"status":"success","data":[]}');
        await done;
      },
    },
  ])('a $outcome leaves the row, SUBMIT and the screen as they were, with the toasts $toasts', async ({ act, toasts, debug }) => {
    const logged = consoleLines('debug');
    const s = await loaded();
    const before = s.page.displaydocumentslist();
    await act(s);
    await s.render();
    expect(s.page.displaydocumentslist()).toBe(before);
    expect(s.page.submit()).toBe(true);
    expect(s.ui.progress.openCount).toBe(0);
    expect(s.ui.alerts.specs).toEqual([]);
    expect(s.ui.toasts.headers()).toEqual(toasts);
    expect(logged()).toEqual(debug);
  });

  it.each([
    { kind: 'file', start: (s: Setup) => (s.ports.fileChooser.pick('/d/form.pdf'), s.page.Upload(2)), endpoint: 'Images', name: 'form.pdf' },
    { kind: 'photo', start: (s: Setup) => s.page.Scan(2), endpoint: 'Service_Document', name: 'name.jpg' },
  ])('a failed $kind transfer’s Retry sends the same file to the same row again', async ({ start, endpoint, name }) => {
    const s = await loaded();
    const done = start(s);
    await vi.waitFor(() => expect(s.api.uploads).toHaveLength(1));
    await s.api.lastUpload().failTransfer();
    await done;
    expect(s.ui.toasts.last()).toMatchObject({ header: 'Upload failed', message: 'The file could not be sent. Please try again.' });
    s.ui.toasts.retry();
    await vi.waitFor(() => expect(s.api.uploads).toHaveLength(2));
    const [first, again] = s.api.uploads;
    expect([again.endpoint, again.fileName, again.file]).toEqual([endpoint, name, first.file]);
    expect(s.ui.progress.shows.at(-1)?.text).toBe('Uploading file...');
    await again.succeed(stored('https://op/uploads/again'));
    await s.render();
    expect(s.page.displaydocumentslist()[2].image).toBe('https://op/uploads/again');
    expect(s.ui.toasts.shown).toHaveLength(1);
  });

  it('a success answer without Image_path still attaches, with no stored path', async () => {
    const s = await loaded();
    await attachFile(s, 2, '/d/form.pdf', JSON.stringify({ status: 'success', data: [{ message: 'odd' }] }));
    expect(s.page.displaydocumentslist()[2]).toMatchObject({ Filename: 'form.pdf', Filetype: 'Upload' });
    expect(s.page.displaydocumentslist()[2].image).toBeUndefined();
    expect(s.page.submit()).toBe(false);
  });

  it('a refused upload leaves the row as it was and shows the server message', async () => {
    const s = await loaded();
    const before = s.page.displaydocumentslist();
    await attachFile(s, 2, '/d/form.pdf', JSON.stringify({ status: 'failed', data: [{ message: 'File too large' }] }));
    await s.render();
    expect(s.page.displaydocumentslist()).toBe(before);
    expect(s.page.submit()).toBe(true);
    expect(s.ui.progress.openCount).toBe(0);
    expect(s.ui.alerts.specs.map((a) => [a.header, a.subHeader])).toEqual([['Alert! ', 'File too large']]);
  });
});

describe('attaching a photo', () => {
  it('takes the photo with the document settings, sends it as "name.jpg" and shows a thumbnail that opens the viewer', async () => {
    const s = await loaded();
    await attachPhoto(s, 0, stored('https://op/uploads/p.jpg'));
    expect(s.ports.camera.options).toEqual([
      { quality: 100, encoding: 'jpeg', source: 'camera', result: 'file-address', allowEditing: true, saveToPhotoAlbum: true },
    ]);
    const up = s.api.lastUpload();
    expect([up.endpoint, up.fileName, up.fields]).toEqual(['Service_Document', 'name.jpg', []]);
    expect(s.page.displaydocumentslist()[0]).toMatchObject({
      image: 'https://op/uploads/p.jpg',
      Filename: 'Filename.jpg',
      Filetype: 'Scan',
    });
    const thumb = blocks(s.el)[0].querySelector<HTMLButtonElement>('.attachment button');
    expect(thumb?.querySelector('img')?.getAttribute('src')).toBe('https://op/uploads/p.jpg');
    expect(blocks(s.el)[0].querySelector('.attachment')?.textContent?.trim()).toBe('');
    thumb?.click();
    expect(s.ports.photoViewer.shown).toEqual(['https://op/uploads/p.jpg']);
  });

  it.each([{ kind: 'cancelled' as const }, { kind: 'failed' as const, reason: 'no camera' }])(
    'a $kind camera shows no overlay and changes nothing',
    async (outcome) => {
      const logged = consoleLines('debug');
      const s = await loaded();
      s.ports.camera.next = outcome;
      await s.page.Scan(0);
      expect(s.api.uploads).toEqual([]);
      expect(s.ui.progress.shows.map((p) => p.text)).toEqual(['Please wait ...']);
      expect(s.page.submit()).toBe(true);
      expect(logged()).toEqual(['No photo taken']);
    },
  );

  it('a photo replaces a file and a file replaces a photo, in the same row only', async () => {
    const s = await loaded();
    await attachFile(s, 1, '/d/first.pdf', stored('https://op/uploads/first.pdf'));
    await attachPhoto(s, 1, stored('https://op/uploads/second.jpg'));
    let cell = blocks(s.el)[1].querySelector('.attachment');
    expect(cell?.querySelector('img')?.getAttribute('src')).toBe('https://op/uploads/second.jpg');
    expect(cell?.textContent?.trim()).toBe('');

    await attachFile(s, 1, '/d/third.png', stored('https://op/uploads/third.png'));
    cell = blocks(s.el)[1].querySelector('.attachment');
    expect(cell?.querySelector('img')).toBeNull();
    expect(cell?.textContent?.trim()).toBe('third.png');
    expect(s.page.displaydocumentslist().map((r) => r.image)).toEqual([undefined, 'https://op/uploads/third.png', undefined]);
  });

  it('each attachment replaces the list, leaving earlier lists untouched', async () => {
    const s = await loaded();
    const first = s.page.displaydocumentslist();
    await attachPhoto(s, 0);
    const second = s.page.displaydocumentslist();
    expect(second).not.toBe(first);
    expect(first[0].image).toBeUndefined();
    expect(second[1]).toBe(first[1]);
  });
});

describe('late answers', () => {
  it('go to the instance that asked, not to a newer one', async () => {
    const older = await loaded();
    older.ports.fileChooser.pick('/d/late.pdf');
    const done = older.page.Upload(0);
    await vi.waitFor(() => expect(older.api.uploads).toHaveLength(1));
    const pending = older.api.lastUpload();

    // A new document screen for the same choice replaces it meanwhile.
    const newer = TestBed.createComponent(AadharDocumentPage);
    await newer.whenStable();
    older.api.call('DisplayDocuments', 1).answer(apiSuccess(...DOCS));
    older.ui.navigator.active = 'AadharDocumentPage';

    await pending.succeed(stored('https://op/uploads/late.pdf'));
    await done;
    expect(older.page.displaydocumentslist()[0].image).toBe('https://op/uploads/late.pdf');
    expect(older.page.submit()).toBe(false);
    expect(newer.componentInstance.displaydocumentslist()[0].image).toBeUndefined();
    expect(newer.componentInstance.submit()).toBe(true);
  });
});
