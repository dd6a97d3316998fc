import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import type { Animation } from '@ionic/core/components';
import { IonicProgress, PROGRESS_FADE_MS } from './ionic-progress';
import { REQUEST_TIME_LIMIT_MS } from '../progress';
import { Toasts } from '../toasts';
import { FakeToasts } from '../../testing/fake-ui';

/** An ion-loading stand-in whose creation the test completes by hand. */
class FakeLoading {
  presented = false;
  removed = false;
  dismissCalls = 0;
  readonly element = document.createElement('div');
  constructor(readonly message: string) {
    this.element.innerHTML = '<div class="loading-wrapper"><div class="loading-content"></div></div>';
    this.element.querySelector('.loading-content')!.textContent = message;
  }
  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    this.dismissCalls += 1;
    return Promise.resolve(true);
  }
  querySelector(selectors: string): Element | null {
    return this.element.querySelector(selectors);
  }
  remove(): void {
    this.removed = true;
  }
}

type Fade = (base: HTMLElement) => Animation;
interface CreateOptions {
  message?: string;
  spinner?: string | null;
  enterAnimation?: Fade;
  leaveAnimation?: Fade;
}

let created: { options: CreateOptions; finish: () => FakeLoading }[];
let toasts: FakeToasts;

function setup(): IonicProgress {
  toasts = new FakeToasts();
  created = [];
  const controller = {
    create: (options: CreateOptions) =>
      new Promise<FakeLoading>((resolve) => {
        created.push({
          options,
          finish: () => {
            const loading = new FakeLoading(options.message ?? '');
            resolve(loading);
            return loading;
          },
        });
      }),
  };
  TestBed.configureTestingModule({
    providers: [IonicProgress, { provide: LoadingController, useValue: controller }, { provide: Toasts, useValue: toasts }],
  });
  return TestBed.inject(IonicProgress);
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('IonicProgress', () => {
  it('never leaves an overlay up when it is dismissed, repeatedly, before it has appeared', async () => {
    const progress = setup();
    const handle = progress.show('Please wait ...');
    handle.dismiss();
    handle.dismiss();
    const loading = created[0].finish();
    await settle();
    expect(loading.presented).toBe(false);
    expect(loading.removed).toBe(true);
    expect(loading.dismissCalls).toBe(0);
  });

  it('dismisses a shown overlay once however often dismiss is called', async () => {
    const progress = setup();
    const handle = progress.show('Please wait ...');
    const loading = created[0].finish();
    await settle();
    expect(loading.presented).toBe(true);
    handle.dismiss();
    handle.dismiss();
    await settle();
    expect(loading.dismissCalls).toBe(1);
  });

  it.each([
    ['the default safety limit', {}, REQUEST_TIME_LIMIT_MS, ['No answer yet']],
    ['a limit of its own', { limitMs: 5000 }, 5000, ['No answer yet']],
    ['a self-dismissing overlay', { autoDismissMs: 2000 }, 2000, []],
  ])('goes by itself after %s, with the toasts %o', async (_label, options, afterMs, told) => {
    vi.useFakeTimers();
    const progress = setup();
    progress.show('Downloading ...', options);
    const loading = created[0].finish();
    await vi.advanceTimersByTimeAsync(afterMs - 1);
    expect(loading.dismissCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.dismissCalls).toBe(1);
    expect(toasts.headers()).toEqual(told);
  });

  it('says nothing when the overlay was dismissed before its limit', async () => {
    vi.useFakeTimers();
    const progress = setup();
    const handle = progress.show('Please wait ...');
    created[0].finish();
    await vi.advanceTimersByTimeAsync(1000);
    handle.dismiss();
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['up before the button is due', true],
    ['that appears only after the button was due', false],
  ])('offers its button after the time asked for, on an overlay %s, and a tap runs it once', async (_label, earlyUp) => {
    vi.useFakeTimers();
    const progress = setup();
    let taps = 0;
    progress.show('Uploading file...', { limitMs: null, cancel: { afterMs: 5000, text: () => 'Cancel', onCancel: () => (taps += 1) } });
    const button = (loading: FakeLoading) => loading.querySelector('.tramiva-progress-cancel') as HTMLButtonElement | null;
    let loading = earlyUp ? created[0].finish() : undefined;
    await vi.advanceTimersByTimeAsync(4999);
    if (loading) expect(button(loading)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    loading ??= created[0].finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(button(loading)?.textContent).toBe('Cancel');
    button(loading)?.click();
    button(loading)?.click();
    expect(taps).toBe(1);
  });

  it('offers no button once dismissed', async () => {
    vi.useFakeTimers();
    const progress = setup();
    const handle = progress.show('Uploading file...', { cancel: { afterMs: 5000, text: () => 'Cancel', onCancel: () => undefined } });
    const loading = created[0].finish();
    await vi.advanceTimersByTimeAsync(1000);
    handle.dismiss();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loading.querySelector('.tramiva-progress-cancel')).toBeNull();
  });

  it('stays without a limit when told so', async () => {
    vi.useFakeTimers();
    const progress = setup();
    progress.show('Uploading file...', { limitMs: null });
    const loading = created[0].finish();
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 10);
    expect(loading.dismissCalls).toBe(0);
  });

  it('shows its own spinner, once, in front of the text, in place of Ionic\'s', async () => {
    const progress = setup();
    progress.show('Please wait ...');
    const loading = created[0].finish();
    await settle();
    expect(created[0].options.spinner).toBeNull();
    const wrapper = loading.querySelector('.loading-wrapper')!;
    expect([...wrapper.children].map((c) => c.className)).toEqual(['tramiva-spinner', 'loading-content']);
    expect(wrapper.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows how far a transfer got beside the unchanged text, also when reported before it appeared', async () => {
    const progress = setup();
    const handle = progress.show('Uploading file...', { limitMs: null });
    handle.setProgress(0.25);
    const loading = created[0].finish();
    await settle();
    const value = () => loading.querySelector('.tramiva-progress-value')?.textContent;
    expect(value()).toBe('25%');
    handle.setProgress(1.7);
    expect(value()).toBe('100%');
    expect(loading.querySelector('.loading-content')?.textContent).toBe('Uploading file...');
    expect(created[0].options.message).toBe('Uploading file...');
  });

  it('fades in briefly, by opacity alone, and leaves at once, without waiting for a frame', async () => {
    const progress = setup();
    progress.show('Please wait ...');
    const { enterAnimation, leaveAnimation } = created[0].options;
    const base = document.createElement('ion-loading');
    base.innerHTML = '<ion-backdrop></ion-backdrop><div class="loading-wrapper"></div>';
    const box = base.querySelector('.loading-wrapper');
    const animation = enterAnimation!(base);
    expect(animation.getDuration()).toBe(PROGRESS_FADE_MS);
    expect(PROGRESS_FADE_MS).toBeLessThanOrEqual(100);
    const parts = animation.childAnimations;
    expect(parts.flatMap((part) => part.elements).map((el) => el.tagName)).toEqual(['ION-BACKDROP', 'DIV']);
    for (const part of parts) {
      for (const frame of part.getKeyframes()) expect(Object.keys(frame).sort()).toEqual(['offset', 'opacity']);
    }
    const boxFrames = parts.find((part) => part.elements.includes(box as HTMLElement))!.getKeyframes();
    expect(boxFrames.at(-1)?.['opacity']).toBe(1);
    // Leaving animates nothing, so its play() ends in the same task, however busy the frames are.
    const leaving = leaveAnimation!(base);
    expect([leaving.elements.length, leaving.childAnimations.length]).toEqual([0, 0]);
    let ended = false;
    void leaving.play().then(() => (ended = true));
    await Promise.resolve();
    expect(ended).toBe(true);
  });

  describe('with a delay', () => {
    it.each([
      ['dismissed before the delay', 299, false],
      ['still wanted after the delay', 300, true],
    ])('%s: appears %s', async (_label, dismissAfterMs, appears) => {
      vi.useFakeTimers();
      const progress = setup();
      const handle = progress.show('Please wait ...', { delayMs: 300 });
      expect(created).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(dismissAfterMs);
      if (!appears) handle.dismiss();
      await vi.advanceTimersByTimeAsync(1000);
      expect(created.length > 0).toBe(appears);
    });

    it('counts its limit from show(), not from when it appeared', async () => {
      vi.useFakeTimers();
      const progress = setup();
      progress.show('Please wait ...', { delayMs: 300, limitMs: 5000 });
      await vi.advanceTimersByTimeAsync(300);
      const loading = created[0].finish();
      await vi.advanceTimersByTimeAsync(4699);
      expect(loading.dismissCalls).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.dismissCalls).toBe(1);
      expect(toasts.headers()).toEqual(['No answer yet']);
    });
  });
});
