import { DeferBlockBehavior, DeferBlockState } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { SubServiceRow } from '../../providers/tramivaservice/api-types';
import { apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { priceDisplay } from '../../services/price-display';
import { ServicelistPage } from './servicelist.page';
import { ScreenHarness, StubCarousel, mountScreen, showCarousel } from '../../testing/screen-harness';

type Setup = ScreenHarness<ServicelistPage>;

function setup(): Promise<Setup> {
  return mountScreen(ServicelistPage, {
    session: {
      MAINSERVICEID: '3',
      MAINSERVICEENGLISHNAME: 'Aadhaar Card',
      MAINSERVICETAMILNAME: 'ஆதார் அட்டை',
      SUBSERVICEID: 'old',
      SUBSERVICEPRICE: 'old',
    },
    stubCarousel: true,
    // The carousel's code comes only when a test lets it: it comes after the rows.
    deferBlocks: DeferBlockBehavior.Manual,
  });
}

const UPDATE: SubServiceRow = {
  Subservice_Id: 11,
  Service_Tamilname: 'ஆதார் முகவரி மாற்றம்',
  Service_Englishname: 'Aadhaar Address Update',
  Subservice_price: '50',
};
const LINKING: SubServiceRow = {
  Subservice_Id: '12',
  Service_Tamilname: 'ஆதார் கைபேசி எண் இணைப்பு',
  Service_Englishname: 'Aadhaar Mobile Number Linking',
  Subservice_price: '0',
};

function rows(el: HTMLElement): HTMLButtonElement[] {
  return [...el.querySelectorAll<HTMLButtonElement>('ul button')];
}

describe('priceDisplay', () => {
  it.each([
    ['0', 'Free'],
    [0, 'Free'],
    ['0.00', '₹ 0.00'],
    ['00', '₹ 00'],
    [' 0', '₹  0'],
    ['250', '₹ 250'],
    [99.5, '₹ 99.5'],
    ['', '₹ '],
    [undefined, '₹ '],
    [null, '₹ '],
  ])('%j is shown as %j', (price, shown) => {
    expect(priceDisplay(price)).toBe(shown);
  });
});

describe('ServicelistPage loading', () => {
  it('sends the banners first, reads the choice, then asks for its sub-services under "Please wait ..."', async () => {
    const { api, ui, ports } = await setup();
    expect(api.operations()).toEqual(['Dashboard_Banner', 'DisplaySubService']);
    expect(api.call('DisplaySubService').params).toEqual([
      ['action', 'subservicedisplay'],
      ['Service_Id', '3'],
    ]);
    expect(ports.sessionStore.writes).toEqual([]);
    expect(ui.progress.shows.map((s) => [s.text, s.dismissed])).toEqual([['Please wait ...', false]]);
  });

  it('shows the stored heading, Tamil above English, before any answer', async () => {
    const { el } = await setup();
    const heading = el.querySelector('h1');
    expect([...(heading?.children ?? [])].map((c) => [c.getAttribute('lang'), c.textContent])).toEqual([
      ['ta', 'ஆதார் அட்டை'],
      ['en', 'Aadhaar Card'],
    ]);
  });

  it.each([
    {
      outcome: 'success',
      settle: (s: Setup) => s.api.call('DisplaySubService').answer(apiSuccess(UPDATE, LINKING)),
      rows: 2,
      alerts: [],
      toasts: [],
    },
    {
      outcome: 'refusal',
      settle: (s: Setup) => s.api.call('DisplaySubService').answer(apiRefusal('No sub-services')),
      rows: 0,
      alerts: ['No sub-services'],
      toasts: [],
    },
    {
      outcome: 'no usable answer',
      settle: (s: Setup) => s.api.call('DisplaySubService').fail(),
      rows: 0,
      alerts: [],
      toasts: ['Not everything could be loaded'],
    },
    {
      outcome: 'empty list',
      settle: (s: Setup) => s.api.call('DisplaySubService').reply({ status: 'success', data: [] }),
      rows: 0,
      alerts: [],
      toasts: [],
    },
  ])('a $outcome clears the overlay and keeps the heading', async ({ settle, rows: count, alerts, toasts }) => {
    const s = await setup();
    settle(s);
    await s.render();
    expect(s.ui.progress.openCount).toBe(0);
    expect(s.ui.alerts.specs.map((a) => a.subHeader)).toEqual(alerts);
    expect(s.ui.toasts.headers()).toEqual(toasts);
    expect(rows(s.el)).toHaveLength(count);
    expect(s.el.querySelector('h1')?.textContent).toContain('Aadhaar Card');
  });

  it('one toast for banners and sub-services unanswered; its Retry asks again under "Please wait ..."', async () => {
    const s = await setup();
    s.api.call('Dashboard_Banner').fail('no-connection');
    s.api.call('DisplaySubService').fail('http-error');
    expect(s.ui.toasts.shown.map((t) => [t.header, t.message])).toEqual([
      ['Not everything could be loaded', 'Could not reach the server. Check your connection.'],
    ]);
    s.ui.toasts.retry();
    expect(s.api.pending().map((c) => c.encoded())).toEqual([
      s.api.call('Dashboard_Banner', 0).encoded(),
      s.api.call('DisplaySubService', 0).encoded(),
    ]);
    expect(s.ui.progress.openCount).toBe(1);
    s.api.call('DisplaySubService', 1).answer(apiSuccess(UPDATE, LINKING));
    await s.render();
    expect(s.ui.progress.openCount).toBe(0);
    expect(rows(s.el)).toHaveLength(2);
  });

  it('banners and sub-services fill their own fields in either order; banners leave the overlay alone', async () => {
    const screen = await setup();
    const { api, page, ui, el, render, fixture } = screen;
    api.call('Dashboard_Banner').answer(apiSuccess({ Image: '/b/1.png' }));
    await render();
    expect(ui.progress.openCount).toBe(1);
    expect(page.MainSubServicelist()).toBeUndefined();
    await showCarousel(screen);
    const carousel = fixture.debugElement.query(By.directive(StubCarousel))?.componentInstance as StubCarousel;
    expect([carousel.images(), carousel.delayMs()]).toEqual([['/b/1.png'], 5000]);
    api.call('DisplaySubService').answer(apiSuccess(UPDATE));
    await render();
    expect(page.MainBannerlist()).toEqual([{ Image: '/b/1.png' }]);
    expect(el.querySelector('tramiva-banner-carousel')).not.toBeNull();
  });

  it.each([DeferBlockState.Complete, DeferBlockState.Error])(
    'shows heading and rows before the carousel, in space held for it until its code is there (then state %s)',
    async (state) => {
      const screen = await setup();
      const { api, el, render } = screen;
      api.call('Dashboard_Banner').answer(apiSuccess({ Image: '/b/1.png' }, { Image: '/b/2.png' }));
      api.call('DisplaySubService').answer(apiSuccess(UPDATE, LINKING));
      await render();
      expect(rows(el)).toHaveLength(2);
      expect(el.querySelector('tramiva-banner-carousel')).toBeNull();
      // The space is the banner block's whole content, as the carousel is later.
      expect(el.querySelector('.banner-space')?.closest('tramiva-banner-block')?.nextElementSibling?.matches('h1.heading')).toBe(true);

      await showCarousel(screen, state);
      expect(el.querySelector('tramiva-banner-carousel') !== null).toBe(state === DeferBlockState.Complete);
      expect(el.querySelector('.banner-space') !== null).toBe(state === DeferBlockState.Error);
      expect(rows(el)).toHaveLength(2);
    },
  );

  it('rows show the Tamil and English names and the price by the display rule', async () => {
    const { api, el, render } = await setup();
    api
      .call('DisplaySubService')
      .answer(apiSuccess(UPDATE, LINKING, { ...UPDATE, Subservice_price: '0.00' }, { ...UPDATE, Subservice_price: '' }));
    await render();
    expect(rows(el).map((r) => [r.querySelector('[lang="ta"]')?.textContent, r.querySelector('.price')?.textContent])).toEqual([
      ['ஆதார் முகவரி மாற்றம்', '₹ 50'],
      ['ஆதார் கைபேசி எண் இணைப்பு', 'Free'],
      ['ஆதார் முகவரி மாற்றம்', '₹ 0.00'],
      ['ஆதார் முகவரி மாற்றம்', '₹ '],
    ]);
  });
});

describe('GOTO_Documentupload', () => {
  it('stores id and price text unchanged, each choice overwriting the last, before each push', async () => {
    const { api, ui, ports, el, render } = await setup();
    api.call('DisplaySubService').answer(apiSuccess(UPDATE, LINKING));
    await render();
    const log = ports.sessionStore.writes;
    const push = ui.navigator.push.bind(ui.navigator);
    ui.navigator.push = (screen, params) => (log.push(`push ${screen}`), push(screen, params));

    rows(el)[1].click();
    rows(el)[0].click();
    expect(log).toEqual([
      'set SUBSERVICEID=12',
      'set SUBSERVICEPRICE=0',
      'push AadharDocumentPage',
      'set SUBSERVICEID=11',
      'set SUBSERVICEPRICE=50',
      'push AadharDocumentPage',
    ]);
    expect(api.calls).toHaveLength(2);
  });
});
