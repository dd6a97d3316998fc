import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { inject } from '@angular/core';
import { By } from '@angular/platform-browser';
import { MainServiceRow, NoAnswerReason } from '../../providers/tramivaservice/api-types';
import { FakeTramivaservice, apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { AadharcardPage, hasNewBadge, isPaidMember } from './aadharcard.page';
import { DashboardHandover, HANDOVER_WINDOW_MS } from './dashboard-handover';
import { ScreenHarness, StubCarousel, mountScreen, showCarousel } from '../../testing/screen-harness';
import { consoleLines } from '../../testing/console-lines';
import { en } from '../../core/texts/en';

type Setup = ScreenHarness<AadharcardPage>;

// The carousel's code comes only when a test lets it (showCarousel), as it comes after the rows.
function setup(userId: string | null = '42'): Promise<Setup> {
  return mountScreen(AadharcardPage, {
    session: userId === null ? {} : { USERID: userId },
    stubCarousel: true,
    deferBlocks: DeferBlockBehavior.Manual,
  });
}

const AADHAAR: MainServiceRow = {
  Service_Id: 3,
  Service_Tamilname: 'ஆதார் அட்டை',
  Service_Englishname: 'Aadhaar Card',
  Service_Image: '/img/aadhaar.png',
  Service_Price: '50',
};
const PAN: MainServiceRow = {
  Service_Id: '7',
  Service_Tamilname: 'பான் அட்டை',
  Service_Englishname: 'PAN Card',
  Service_Image: '/img/pan.png',
  Service_Price: '',
};

function carousel(el: HTMLElement): Element | null {
  return el.querySelector('tramiva-banner-carousel');
}
/** The carousel, or the space held for it until its code is there. */
function bannerPlace(el: HTMLElement): Element | null {
  return el.querySelector('tramiva-banner-carousel, .banner-space');
}
function serviceButtons(el: HTMLElement): HTMLButtonElement[] {
  return [...el.querySelectorAll<HTMLButtonElement>('button.service')];
}
function otherButton(el: HTMLElement): HTMLButtonElement | null {
  return el.querySelector<HTMLButtonElement>('button.other');
}

describe('AadharcardPage loading', () => {
  it('reads the user id, then sends banners, membership status and main services together without an overlay', async () => {
    const { api, ui } = await setup('42');
    expect(api.operations()).toEqual(['Dashboard_Banner', 'OneTimeRigister', 'DisplayMainService']);
    expect(api.call('OneTimeRigister').params).toEqual([
      ['action', 'DisplayOneTimeRegistraion'],
      ['User_Id', '42'],
    ]);
    expect(api.call('DisplayMainService').params).toEqual([['action', 'mainservicedisplay']]);
    expect(ui.progress.shows).toEqual([]);
  });

  it.each([
    ['banners, status, services', ['Dashboard_Banner', 'OneTimeRigister', 'DisplayMainService']],
    ['services, status, banners', ['DisplayMainService', 'OneTimeRigister', 'Dashboard_Banner']],
    ['status, services, banners', ['OneTimeRigister', 'DisplayMainService', 'Dashboard_Banner']],
  ] as const)('answers arriving as %s each fill only their own field', async (_label, order) => {
    const { api, page, el, render } = await setup();
    const answers = {
      Dashboard_Banner: apiSuccess({ Image: '/b/1.png' }, { Image: '/b/2.png' }),
      OneTimeRigister: apiSuccess({ OneTimeRigister: 'Paid' }),
      DisplayMainService: apiSuccess(AADHAAR, PAN),
    };
    const seen: string[] = [];
    for (const operation of order) {
      api.call(operation).answer(answers[operation]);
      await render();
      seen.push(operation);
      expect(page.MainBannerlist() !== undefined).toBe(seen.includes('Dashboard_Banner'));
      expect(page.PaidStatus() !== undefined).toBe(seen.includes('OneTimeRigister'));
      expect(page.MainServicelist() !== undefined).toBe(seen.includes('DisplayMainService'));
      expect(bannerPlace(el) !== null).toBe(seen.includes('Dashboard_Banner'));
      expect(otherButton(el) !== null).toBe(seen.includes('OneTimeRigister'));
      expect(serviceButtons(el)).toHaveLength(seen.includes('DisplayMainService') ? 2 : 0);
    }
  });

  it('rotates the banners with a 1000 ms delay', async () => {
    const screen = await setup();
    const { api, fixture, render } = screen;
    api.call('Dashboard_Banner').answer(apiSuccess({ Image: '/b/1.png' }, { Image: '/b/2.png' }));
    await render();
    await showCarousel(screen);
    const carousel = fixture.debugElement.query(By.directive(StubCarousel))?.componentInstance as StubCarousel;
    expect([carousel.images(), carousel.delayMs()]).toEqual([['/b/1.png', '/b/2.png'], 1000]);
  });

  it('a refused catalogue brings one server-message alert while banners still show', async () => {
    const { api, ui, el, render } = await setup();
    api.call('Dashboard_Banner').answer(apiSuccess({ Image: '/b/1.png' }));
    api.call('DisplayMainService').answer(apiRefusal('Catalogue closed'));
    await render();
    expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: 'Catalogue closed', buttons: [{ text: 'OK' }] }]);
    expect(bannerPlace(el)).not.toBeNull();
    expect(serviceButtons(el)).toHaveLength(0);
  });

  it('refused banners and status show nothing and leave carousel and "Other" away', async () => {
    const { api, ui, el, render } = await setup();
    api.call('Dashboard_Banner').answer(apiRefusal('no banners'));
    api.call('OneTimeRigister').answer(apiRefusal('no status'));
    api.call('DisplayMainService').fail();
    await render();
    expect(ui.alerts.specs).toEqual([]);
    expect(bannerPlace(el)).toBeNull();
    expect(otherButton(el)).toBeNull();
  });

  it.each([DeferBlockState.Complete, DeferBlockState.Error])(
    'shows the rows before the carousel, in space held for it until its code is there (then state %s)',
    async (state) => {
      const screen = await setup();
      const { api, el, render } = screen;
      api.call('Dashboard_Banner').answer(apiSuccess({ Image: '/b/1.png' }, { Image: '/b/2.png' }));
      api.call('DisplayMainService').answer(apiSuccess(AADHAAR, PAN));
      await render();
      expect(serviceButtons(el)).toHaveLength(2);
      expect(carousel(el)).toBeNull();
      // The space is the banner block's whole content, as the carousel is later.
      const space = el.querySelector('.banner-space')?.closest('tramiva-banner-block');
      // Above the rows, and above the search field over them.
      expect(space?.nextElementSibling?.matches('tramiva-catalogue-search')).toBe(true);
      expect(space?.nextElementSibling?.nextElementSibling?.matches('ul.rows')).toBe(true);

      await showCarousel(screen, state);
      // Arrived, it takes the held space; a carousel that could not be fetched leaves the space as it was.
      expect(carousel(el) !== null).toBe(state === DeferBlockState.Complete);
      expect(el.querySelector('.banner-space') !== null).toBe(state === DeferBlockState.Error);
      expect(serviceButtons(el)).toHaveLength(2);
    },
  );

  it('a late answer fills the instance that asked even after it was left', async () => {
    const { api, page, ui } = await setup();
    ui.navigator.active = 'MyapplyPage';
    api.call('DisplayMainService').answer(apiSuccess(PAN));
    expect(page.MainServicelist()).toEqual([PAN]);
  });

  it.each<[string, Partial<Record<'Dashboard_Banner' | 'OneTimeRigister' | 'DisplayMainService', unknown>>, number]>([
    // What each request gets (a reason: no usable answer; an object: a parsed body), and the toasts.
    ['all answered', {}, 0],
    ['empty banner and catalogue lists', { Dashboard_Banner: { data: [] }, DisplayMainService: { status: 'success', data: [] } }, 0],
    ['the catalogue unanswered', { DisplayMainService: 'no-connection' }, 1],
    ['the status without a row', { OneTimeRigister: { data: [] } }, 1],
    ['all three unanswered', { Dashboard_Banner: 'no-connection', OneTimeRigister: 'http-error', DisplayMainService: 'unreadable' }, 1],
  ])('%s: %i toast(s) for the whole screen, never an alert', async (_name, outcomes, toasts) => {
    const { api, ui } = await setup();
    for (const operation of ['Dashboard_Banner', 'OneTimeRigister', 'DisplayMainService'] as const) {
      const outcome = outcomes[operation];
      if (typeof outcome === 'string') api.call(operation).fail(outcome as NoAnswerReason);
      else if (outcome !== undefined) api.call(operation).reply(outcome);
      else api.call(operation).answer(apiSuccess({ OneTimeRigister: 'Paid', Image: '/b/1.png' }));
    }
    expect(ui.toasts.headers()).toEqual(Array(toasts).fill('Not everything could be loaded'));
    expect(ui.alerts.specs).toEqual([]);
  });

  it('the load toast’s Retry sends the unanswered requests again, unchanged, and fills the screen', async () => {
    const { api, ui, el, render } = await setup('42');
    api.call('Dashboard_Banner').answer(apiSuccess({ Image: '/b/1.png' }));
    api.call('OneTimeRigister').fail('no-connection');
    api.call('DisplayMainService').fail('no-connection');
    ui.toasts.retry();
    expect(api.pending().map((c) => c.operation)).toEqual(['OneTimeRigister', 'DisplayMainService']);
    expect(api.call('OneTimeRigister', 1).params).toEqual(api.call('OneTimeRigister', 0).params);
    api.call('OneTimeRigister', 1).answer(apiSuccess({ OneTimeRigister: 'Paid' }));
    api.call('DisplayMainService', 1).answer(apiSuccess(AADHAAR, PAN));
    await render();
    expect(serviceButtons(el)).toHaveLength(2);
    expect(otherButton(el)).not.toBeNull();
  });
});

describe('AadharcardPage retry line', () => {
  const line = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-testid="load-retry"]');

  it('stays in the page while a load went unanswered, beside the toast, and its Retry sends those requests again', async () => {
    const { api, ui, el, render } = await setup('42');
    api.call('Dashboard_Banner').answer(apiSuccess({ Image: '/b/1.png' }));
    api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' }));
    await render();
    expect(line(el)).toBeNull();
    api.call('DisplayMainService').fail('http-error');
    await render();
    expect(ui.toasts.headers()).toEqual(['Not everything could be loaded']);
    expect(line(el)?.textContent).toContain('Not everything could be loaded');

    line(el)!.querySelector('button')!.click();
    await render();
    expect(api.pending().map((c) => c.operation)).toEqual(['DisplayMainService']);
    // Failing again brings the line back; an answer takes it away for good.
    api.call('DisplayMainService', 1).fail('no-connection');
    await render();
    expect(line(el)).not.toBeNull();
    line(el)!.querySelector('button')!.click();
    api.call('DisplayMainService', 2).answer(apiSuccess(AADHAAR));
    await render();
    expect(line(el)).toBeNull();
    expect(serviceButtons(el)).toHaveLength(1);
  });

  it('is not shown for a list that was answered with no rows', async () => {
    const { api, el, render } = await setup('42');
    api.call('DisplayMainService').reply({ status: 'success', data: [] });
    await render();
    expect(line(el)).toBeNull();
  });
});

describe('AadharcardPage after a sign-in sent its requests ahead', () => {
  afterEach(() => vi.useRealTimers());

  /** The dashboard, made after the sign-in sent the requests for `sentFor`, `agoMs` earlier. */
  function afterSignIn(sentFor: string, agoMs = 0, early?: (api: FakeTramivaservice) => void): Promise<Setup> {
    const handover = {
      provide: DashboardHandover,
      useFactory: () => {
        const made = new DashboardHandover();
        vi.useFakeTimers({ toFake: ['Date'] });
        made.send(sentFor);
        early?.(inject(FakeTramivaservice));
        vi.setSystemTime(Date.now() + agoMs);
        return made;
      },
    };
    return mountScreen(AadharcardPage, { session: { USERID: '42' }, stubCarousel: true, deferBlocks: DeferBlockBehavior.Manual, providers: [handover] });
  }

  it.each([
    ['the same user, just now', '42', 0, 3],
    ['the same user, too long ago', '42', HANDOVER_WINDOW_MS + 1, 6],
    ['another user', '7', 0, 6],
  ])('requests sent for %s: %i requests in all', async (_label, sentFor, agoMs, total) => {
    const { api, page, el, render } = await afterSignIn(sentFor, agoMs);
    expect(api.calls).toHaveLength(total);
    const fresh = total === 3 ? 0 : 1;
    expect(api.call('OneTimeRigister', fresh).param('User_Id')).toBe(fresh ? '42' : sentFor);
    api.call('DisplayMainService', fresh).answer(apiSuccess(AADHAAR, PAN));
    api.call('OneTimeRigister', fresh).answer(apiSuccess({ OneTimeRigister: 'Paid' }));
    await render();
    expect(page.PaidStatus()).toBe('Paid');
    expect(serviceButtons(el)).toHaveLength(2);
  });

  it('fills the screen from answers that came before it was made, and a later dashboard asks afresh', async () => {
    const screen = await afterSignIn('42', 0, (api) => api.call('Dashboard_Banner').answer(apiSuccess({ Image: '/b/1.png' })));
    await screen.render();
    expect(screen.page.MainBannerlist()).toEqual([{ Image: '/b/1.png' }]);
    const second = TestBed.createComponent(AadharcardPage);
    await second.whenStable();
    expect(screen.api.operations().filter((op) => op === 'Dashboard_Banner')).toHaveLength(2);
  });

  it('tells a request that went unanswered before the screen was made once it is there; its Retry asks afresh', async () => {
    const { api, ui, render, el } = await afterSignIn('42', 0, (early) => early.call('DisplayMainService').fail('no-connection'));
    expect(ui.toasts.headers()).toEqual(['Not everything could be loaded']);
    ui.toasts.retry();
    expect(api.pending().map((c) => c.operation)).toEqual(['Dashboard_Banner', 'OneTimeRigister', 'DisplayMainService']);
    expect(api.calls).toHaveLength(4);
    api.call('DisplayMainService', 1).answer(apiSuccess(AADHAAR));
    await render();
    expect(serviceButtons(el)).toHaveLength(1);
  });
});

describe('main-service rows', () => {
  it('show the picture (asked for once the screen is in) with the English name as its text, then the Tamil and the English line', async () => {
    const { api, el, render, fixture } = await setup();
    api.call('DisplayMainService').answer(apiSuccess(AADHAAR));
    await render();
    const [row] = serviceButtons(el);
    // Its box is there from the start; the picture is asked for once the screen has come in.
    expect(row.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect([row.querySelector('img')?.getAttribute('width'), row.querySelector('img')?.getAttribute('height')]).toEqual(['96', '64']);
    fixture.componentInstance.ionViewDidEnter();
    await render();
    expect(row.querySelector('img')?.getAttribute('src')).toBe('/img/aadhaar.png');
    // The names beside it say what it is: the picture is not read out a second time.
    expect(row.querySelector('img')?.getAttribute('alt')).toBe('');
    const lines = [...row.querySelectorAll('.names > span:not(.badge)')].map((s) => [s.getAttribute('lang'), s.textContent]);
    expect(lines).toEqual([
      ['ta', 'ஆதார் அட்டை'],
      ['en', 'Aadhaar Card'],
    ]);
  });

  it.each([
    { price: '', badge: false },
    { price: '0', badge: true },
    { price: 'x', badge: true },
    { price: ' ', badge: true },
    { price: 0, badge: true },
    { price: undefined, badge: true },
    { price: null, badge: true },
  ])('Service_Price $price → badge $badge', async ({ price, badge }) => {
    const row: MainServiceRow = { ...AADHAAR, Service_Price: price };
    expect(hasNewBadge(row)).toBe(badge);
    const { api, el, render } = await setup();
    api.call('DisplayMainService').answer(apiSuccess(row));
    await render();
    expect(serviceButtons(el)[0].querySelector('.badge')?.textContent ?? null).toBe(badge ? 'NEW' : null);
  });
});

describe('the "Other" row', () => {
  it.each([
    { status: apiSuccess({ OneTimeRigister: 'Paid' }), shown: true },
    { status: apiSuccess({ OneTimeRigister: 'paid' }), shown: false },
    { status: apiSuccess({ OneTimeRigister: 'Paid ' }), shown: false },
    { status: apiSuccess({ OneTimeRigister: '' }), shown: false },
    { status: apiSuccess({ message: 'no field' }), shown: false },
    { status: apiRefusal('Paid'), shown: false },
    { status: undefined, shown: false },
  ])('status answer $status → shown $shown', async ({ status, shown }) => {
    const { api, el, render } = await setup();
    if (status === undefined) api.call('OneTimeRigister').fail();
    else api.call('OneTimeRigister').answer(status);
    await render();
    const other = otherButton(el);
    expect(other !== null).toBe(shown);
    if (other) {
      expect([...other.children].map((c) => [c.getAttribute('lang'), c.textContent])).toEqual([
        ['en', 'Other'],
        ['ta', 'மற்றவை'],
      ]);
    }
  });

  it('counts only exactly "Paid" as a paid member', () => {
    expect(['Paid', 'paid', 'PAID', 'Paid ', ' Paid', '', undefined].map(isPaidMember)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('GOTO_SERVICELIST', () => {
  it('stores the three keys of the tapped row before pushing the sub-service list', async () => {
    const { api, ui, ports, el, render } = await setup();
    api.call('DisplayMainService').answer(apiSuccess(AADHAAR, PAN));
    await render();
    const log: string[] = [];
    const set = ports.sessionStore.set.bind(ports.sessionStore);
    ports.sessionStore.set = (key, value) => (log.push(`${key}=${value}`), set(key, value));
    const push = ui.navigator.push.bind(ui.navigator);
    ui.navigator.push = (screen, params) => (log.push(`push ${screen}`), push(screen, params));

    serviceButtons(el)[0].click();
    serviceButtons(el)[1].click();
    expect(log).toEqual([
      'MAINSERVICEENGLISHNAME=Aadhaar Card',
      'MAINSERVICETAMILNAME=ஆதார் அட்டை',
      'MAINSERVICEID=3',
      'push ServicelistPage',
      'MAINSERVICEENGLISHNAME=PAN Card',
      'MAINSERVICETAMILNAME=பான் அட்டை',
      'MAINSERVICEID=7',
      'push ServicelistPage',
    ]);
    expect(api.calls).toHaveLength(3);
  });
});

describe('Otherdocument', () => {
  const pdf = { path: '/storage/emulated/0/Download/my form.pdf' };

  async function paidDashboard(): Promise<Setup> {
    const s = await setup('42');
    s.api.call('OneTimeRigister').answer(apiSuccess({ OneTimeRigister: 'Paid' }));
    await s.render();
    return s;
  }

  it.each([
    { question: 'not held' as const },
    { question: 'fails' as const },
  ])('storage permission $question: only that permission is requested', async ({ question }) => {
    const logged = consoleLines('debug');
    const { page, ports, api } = await paidDashboard();
    if (question === 'fails') ports.permissions.failingQuestion = true;
    else ports.permissions.holdOnly('CAMERA');
    await page.Otherdocument();
    expect(ports.permissions.requests).toEqual(['READ_EXTERNAL_STORAGE']);
    expect(ports.fileChooser.calls).toBe(0);
    expect(api.uploads).toEqual([]);
    expect(logged()).toEqual(question === 'fails' ? ['Permission question for READ_EXTERNAL_STORAGE failed'] : []);
  });

  it('uploads a picked file with the user id and then says "Document Uploaded", also for an unreadable answer', async () => {
    const { ports, api, ui, el } = await paidDashboard();
    ports.fileChooser.next = { kind: 'picked', file: pdf };
    otherButton(el)?.click();
    await vi.waitFor(() => expect(api.uploads).toHaveLength(1));
    const up = api.lastUpload();
    expect([up.endpoint, up.fileName, up.fields]).toEqual(['OtherdocumentPdf', 'my form.pdf', [['User_Id', '42']]]);
    expect(up.file).toBe(pdf);
    expect(ui.progress.shows.map((s) => [s.text, s.dismissed])).toEqual([['Uploading file...', false]]);
    up.onProgress?.(0.5);
    expect(ui.progress.shows[0].fractions).toEqual([0.5]);

    await up.succeed('<html>not json</html>');
    expect(ui.progress.openCount).toBe(0);
    expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: 'Document Uploaded', buttons: [{ text: 'OK' }] }]);
  });

  it.each([
    ['a success answer', '{"status":"success","data":[{"message":"ok"}]}', 'Document Uploaded'],
    ['an answer without a status', '{"data":[{}]}', 'Document Uploaded'],
    ['a refusal', '{"status":"failed","data":[{"message":"File too large"}]}', 'File too large'],
  ])('after %s the alert says "%s"', async (_name, body, subHeader) => {
    const { page, ports, api, ui } = await paidDashboard();
    ports.fileChooser.next = { kind: 'picked', file: pdf };
    const done = page.Otherdocument();
    await vi.waitFor(() => expect(api.uploads).toHaveLength(1));
    await api.lastUpload().succeed(body);
    await done;
    expect(ui.progress.openCount).toBe(0);
    expect(ui.alerts.specs.map((a) => [a.header, a.subHeader])).toEqual([['Alert! ', subHeader]]);
  });

  it.each([
    { path: '/d/letter.docx', advice: en.fileTypeDocx },
    { path: '/d/IMG_2.heic', advice: en.fileTypeHeic },
    { path: '/d/noextension', advice: en.fileTypeOther },
    { path: '/d/my.folder/noextension', advice: en.fileTypeOther },
  ])('refuses $path with "Invalid File Format" and what to send instead, and sends nothing', async ({ path, advice }) => {
    const { page, ports, api, ui } = await paidDashboard();
    ports.fileChooser.pick(path);
    await page.Otherdocument();
    expect(ui.alerts.specs).toEqual([{ header: 'Error! ', subHeader: 'Invalid File Format', message: advice, buttons: [{ text: 'OK' }] }]);
    expect(ui.progress.shows).toEqual([]);
    expect(api.uploads).toEqual([]);
  });

  it.each([{ kind: 'cancelled' as const }, { kind: 'failed' as const, reason: 'no resolver' }])(
    'a $kind chooser ends quietly',
    async (outcome) => {
      const logged = consoleLines('debug');
      const { page, ports, api, ui } = await paidDashboard();
      ports.fileChooser.next = outcome;
      await page.Otherdocument();
      expect([api.uploads, ui.alerts.specs, ui.progress.shows]).toEqual([[], [], []]);
      expect(logged()).toEqual(['No file chosen']);
    },
  );

  it('a failed transfer clears the overlay and says so in a toast whose Retry sends the same file again', async () => {
    const { page, ports, api, ui } = await paidDashboard();
    ports.fileChooser.next = { kind: 'picked', file: pdf };
    const done = page.Otherdocument();
    await vi.waitFor(() => expect(api.uploads).toHaveLength(1));
    await api.lastUpload().failTransfer();
    await done;
    expect(ui.progress.openCount).toBe(0);
    expect(ui.alerts.specs).toEqual([]);
    expect(ui.toasts.headers()).toEqual(['Upload failed']);

    ui.toasts.retry();
    await vi.waitFor(() => expect(api.uploads).toHaveLength(2));
    const [first, again] = api.uploads;
    expect([again.endpoint, again.file, again.fileName, again.fields]).toEqual([first.endpoint, first.file, first.fileName, first.fields]);
    await again.succeed('{}');
    await vi.waitFor(() => expect(ui.alerts.last()?.subHeader).toBe('Document Uploaded'));
  });
});
