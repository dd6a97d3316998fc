import { Component, OnInit } from '@angular/core';
import { DeferBlockBehavior, DeferBlockState } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { ApiEnvelope, BannerRow, NoAnswerHandler } from '../../providers/tramivaservice/api-types';
import { loadFeedback } from '../../services/no-answer';
import { apiRefusal, apiSuccess } from '../../testing/fake-tramivaservice';
import { ScreenHarness, StubCarousel, mountScreen } from '../../testing/screen-harness';
import { BannerBlock } from './banner-block.component';
import { SentBanners, bannerFeed } from './banner-feed';

/** What the next host takes over instead of asking itself (a request sent before it was made). */
let sentAhead: SentBanners | undefined;

/** A screen as the dashboard and the sub-service list hold the block: above their own content. */
@Component({
  template: `
    <tramiva-banner-block [feed]="feed" [delayMs]="delayMs" [hostEntered]="true" />
    <p class="content">rows</p>
  `,
  imports: [BannerBlock],
})
class BannerScreen implements OnInit {
  static delayMs = 0;
  readonly loads = loadFeedback();
  readonly feed = bannerFeed(this.loads);
  readonly delayMs = BannerScreen.delayMs;

  ngOnInit(): void {
    this.feed.load(sentAhead);
  }
}

type Setup = ScreenHarness<BannerScreen>;

async function setup(delayMs: number): Promise<Setup> {
  BannerScreen.delayMs = delayMs;
  // The carousel's code comes only when a test lets it, as it comes after the screen's content.
  return mountScreen(BannerScreen, { stubCarousel: true, deferBlocks: DeferBlockBehavior.Manual });
}

async function carouselArrives({ fixture, render }: Setup, state: DeferBlockState): Promise<void> {
  const [block] = await fixture.getDeferBlocks();
  await block.render(state);
  await render();
}

function stub({ fixture }: Setup): StubCarousel | undefined {
  return fixture.debugElement.query(By.directive(StubCarousel))?.componentInstance as StubCarousel | undefined;
}

const TWO = apiSuccess({ Image: '/b/1.png' }, { Image: null }, { Image: '/b/2.png' });

describe.each([
  { use: 'the dashboard', delayMs: 1000 },
  { use: 'the sub-service list', delayMs: 5000 },
])('BannerBlock on $use', ({ delayMs }) => {
  afterEach(() => (sentAhead = undefined));

  it('sends the one banner request, with its fixed query, without an overlay', async () => {
    const { api, ui } = await setup(delayMs);
    expect(api.operations()).toEqual(['Dashboard_Banner']);
    expect(api.call('Dashboard_Banner').params).toEqual([]);
    expect(ui.progress.shows).toEqual([]);
  });

  it.each([
    { state: DeferBlockState.Complete, code: 'arrives' },
    { state: DeferBlockState.Error, code: 'cannot be fetched' },
  ])(
    'holds space above the content until the carousel is there, which rotates the pictures with the delay (its code $code)',
    async ({ state }) => {
      const s = await setup(delayMs);
      s.api.call('Dashboard_Banner').answer(TWO);
      await s.render();
      const block = s.el.querySelector('tramiva-banner-block');
      expect([...(block?.children ?? [])].map((c) => c.className)).toEqual(['banner-space']);
      expect(block?.nextElementSibling?.matches('p.content')).toBe(true);
      expect(stub(s)).toBeUndefined();

      await carouselArrives(s, state);
      // A carousel whose code could not be fetched leaves the space as it was.
      expect(s.el.querySelector('.banner-space') !== null).toBe(state === DeferBlockState.Error);
      const carousel = stub(s);
      expect(carousel === undefined).toBe(state === DeferBlockState.Error);
      if (carousel) expect([carousel.images(), carousel.delayMs()]).toEqual([['/b/1.png', '/b/2.png'], delayMs]);
    },
  );

  it.each<[string, string[], (s: Setup) => void]>([
    // What the banner request gets, and the toasts the screen then shows.
    ['a refusal', [], (s) => s.api.call('Dashboard_Banner').answer(apiRefusal('no banners'))],
    ['a list without rows', [], (s) => s.api.call('Dashboard_Banner').reply({ status: 'success', data: [] })],
    ['rows without a picture', [], (s) => s.api.call('Dashboard_Banner').answer(apiSuccess({ Image: '' }, {}))],
    ['no answer', ['Not everything could be loaded'], (s) => s.api.call('Dashboard_Banner').fail('no-connection')],
    ['an unreadable answer', ['Not everything could be loaded'], (s) => s.api.call('Dashboard_Banner').reply('<html>')],
  ])('after %s shows no carousel, no space and no alert; toasts %o', async (_name, toasts, outcome) => {
    const s = await setup(delayMs);
    outcome(s);
    await s.render();
    expect(s.el.querySelector('tramiva-banner-block')?.children).toHaveLength(0);
    expect(s.ui.alerts.specs).toEqual([]);
    expect(s.ui.toasts.headers()).toEqual(toasts);
  });

  it('the screen’s Retry sends the same request again, and its answer shows the banners', async () => {
    const s = await setup(delayMs);
    s.api.call('Dashboard_Banner').fail('http-error');
    s.ui.toasts.retry();
    expect(s.api.pending().map((c) => c.encoded())).toEqual([s.api.call('Dashboard_Banner', 0).encoded()]);
    s.api.call('Dashboard_Banner', 1).answer(TWO);
    await s.render();
    expect(s.page.feed.rows()).toEqual(TWO.data);
    expect(s.el.querySelector('.banner-space')).not.toBeNull();
  });
});

describe('BannerBlock taking over a request already on its way', () => {
  afterEach(() => (sentAhead = undefined));

  function onItsWay(): { answers: Subject<ApiEnvelope<BannerRow>>; told: () => NoAnswerHandler | undefined } {
    const answers = new Subject<ApiEnvelope<BannerRow>>();
    let told: NoAnswerHandler | undefined;
    sentAhead = (noAnswer) => ((told = noAnswer), answers.asObservable());
    return { answers, told: () => told };
  }

  it('sends none of its own and shows what that request brings', async () => {
    const { answers } = onItsWay();
    const s = await setup(1000);
    expect(s.api.calls).toEqual([]);
    answers.next(TWO);
    answers.complete();
    await s.render();
    expect(s.el.querySelector('.banner-space')).not.toBeNull();
  });

  it('tells its going unanswered through the screen, whose Retry asks afresh', async () => {
    const { answers, told } = onItsWay();
    const s = await setup(1000);
    told()?.('no-connection');
    answers.complete();
    expect(s.ui.toasts.headers()).toEqual(['Not everything could be loaded']);
    s.ui.toasts.retry();
    expect(s.api.operations()).toEqual(['Dashboard_Banner']);
  });
});
