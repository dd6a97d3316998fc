/*
 * Checks the pure helpers of the banner carousel directly and the component through a small host
 * that binds its inputs. Component cases go through render, which sets the pictures and waits
 * until the page is stable, so that the settings are on the carousel element before they are read.
 * Cases with several banners silence console.error, because the component catches a failed start
 * and reports it there.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Autoplay } from 'swiper/modules';
import { BannerCarousel, bannerSlides, naturalRatio } from './banner-carousel.component';
import { bannerImages } from './banner-images';

describe('bannerSlides', () => {
  it.each([
    { images: [], shown: [], repeats: 0 },
    { images: ['a'], shown: ['a'], repeats: 0 },
    // Two banners cannot loop in one direction without a third slide to bring in: repeat them.
    { images: ['a', 'b'], shown: ['a', 'b', 'a', 'b'], repeats: 2 },
    { images: ['a', 'b', 'c'], shown: ['a', 'b', 'c'], repeats: 0 },
  ])('$images.length banner(s) give $shown.length slide(s)', ({ images, shown, repeats }) => {
    const slides = bannerSlides(images);
    expect(slides.map((s) => s.src)).toEqual(shown);
    // With two banners the whole list is appended once, because 2 is below the minimum of 3; that
    // gives 4 slides, not 3, and both added ones are marked as repeats.
    expect(slides.filter((s) => s.repeat)).toHaveLength(repeats);
    // Screen readers hear each banner once, in list order.
    expect(slides.filter((s) => !s.repeat).map((s) => s.src)).toEqual(images);
  });
});

describe('bannerImages', () => {
  it('keeps the answer order and skips rows without a picture address', () => {
    expect(bannerImages([{ Image: '/b/1.png' }, { Image: null }, {}, { Image: '' }, { Image: '/b/2.png' }])).toEqual([
      '/b/1.png',
      '/b/2.png',
    ]);
    // A list that has not arrived yet counts as an empty one, so callers need no check of their
    // own.
    expect(bannerImages(undefined)).toEqual([]);
  });
});

@Component({
  template: `<tramiva-banner-carousel [images]="images()" [delayMs]="1000" />`,
  imports: [BannerCarousel],
})
class Host {
  /**
   * An empty list draws neither the still frame nor the carousel.
   */
  readonly images = signal<readonly string[]>([]);
}

describe('BannerCarousel', () => {
  // The pictures are set before the first wait, so the component is first settled with the list
  // under test and not with the empty one.
  async function render(images: readonly string[]): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.images.set(images);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows a single banner as a still picture, without a carousel', async () => {
    const el = await render(['/b/1.png']);
    expect(el.querySelector('swiper-container')).toBeNull();
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/b/1.png');
  });

  it('rotates several banners with the autoplay delay, looping, at 3000 ms, without page indicator', async () => {
    // jsdom cannot lay Swiper out; the settings handed to the element are what matters here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const el = await render(['/b/1.png', '/b/2.png', '/b/3.png']);
    const container = el.querySelector('swiper-container') as (HTMLElement & Record<string, unknown>) | null;
    expect(container).not.toBeNull();
    // Three banners already reach the loop minimum, so nothing is repeated and the count equals
    // the input; two banners would give 4 pictures here.
    expect(container?.querySelectorAll('swiper-slide img')).toHaveLength(3);
    // A partial match, since the autoplay settings also carry disableOnInteraction.
    expect(container?.['autoplay']).toMatchObject({ delay: 1000 });
    expect(container?.['loop']).toBe(true);
    expect(container?.['speed']).toBe(3000);
    expect(container?.['pagination']).toBe(false);
    // The slim element build rotates nothing unless the autoplay module is handed over.
    expect(container?.['modules']).toContain(Autoplay);
  });

  it('does not rotate by itself for users who ask for reduced motion, keeping loop and speed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const matchMedia = vi.fn((query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    // Without configurable the property could not be removed again in the finally block.
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    try {
      const el = await render(['/b/1.png', '/b/2.png', '/b/3.png']);
      const container = el.querySelector('swiper-container') as (HTMLElement & Record<string, unknown>) | null;
      expect(container?.['autoplay']).toBe(false);
      expect([container?.['loop'], container?.['speed']]).toEqual([true, 3000]);
    } finally {
      // Runs even when an expectation fails; otherwise the reduced motion answer would leak into
      // the tests that follow.
      Reflect.deleteProperty(window, 'matchMedia');
    }
  });

  // One banner and several banners are drawn by different template branches, and each branch has
  // its own load binding to measure.
  it.each([
    { count: 1, frame: 'div.frame' },
    { count: 3, frame: 'swiper-container' },
  ])('gives the frame the shape of the first banner once it has loaded ($count banner(s))', async ({ count, frame }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const images = ['/b/1.png', '/b/2.png', '/b/3.png'].slice(0, count);
    const el = await render(images);
    const host = el.querySelector<HTMLElement>('tramiva-banner-carousel');
    expect(el.querySelector(frame)).not.toBeNull();
    // Until a picture has loaded the host carries no ratio, and the frame's CSS falls back to 2.5.
    expect(host?.style.getPropertyValue('--tramiva-banner-ratio')).toBe('');
    const loaded = (img: HTMLImageElement, width: number, height: number): void => {
      // The natural sizes are getters without a setter on the prototype, so a plain assignment
      // would not work; an own property on the element hides them.
      Object.defineProperty(img, 'naturalWidth', { value: width });
      Object.defineProperty(img, 'naturalHeight', { value: height });
      // Dispatching on the picture itself makes it the event's target, which measure requires to
      // be an image element.
      img.dispatchEvent(new Event('load'));
    };
    const pictures = [...el.querySelectorAll<HTMLImageElement>('img.banner')];
    // A later banner of another shape does not change the frame: it is fitted inside it.
    if (pictures.length > 1) loaded(pictures[1], 400, 400);
    loaded(pictures[0], 1200, 400);
    // 1200 / 400 = 3, stored as text because style properties hold strings.
    expect(host?.style.getPropertyValue('--tramiva-banner-ratio')).toBe('3');
  });
});

describe('naturalRatio', () => {
  it.each([
    [{ naturalWidth: 800, naturalHeight: 320 }, 2.5],
    [{ naturalWidth: 0, naturalHeight: 0 }, undefined],
    [{ naturalWidth: 300, naturalHeight: 0 }, undefined],
  ])('%o gives %o', (picture, ratio) => {
    // A zero in either dimension gives undefined, so a division by zero never reaches the frame's
    // CSS; 800 / 320 gives 2.5.
    expect(naturalRatio(picture)).toBe(ratio);
  });
});
