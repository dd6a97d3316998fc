/*
 * Tests the banners in three layers: the pure slide list, the filtering of answer rows into
 * picture addresses, and the rendered component. The rendering tests go through a small host whose
 * signal feeds the required `images` input. They inspect the resulting DOM and the settings placed
 * on the carousel element, not any actual movement.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Autoplay } from 'swiper/modules';
import { BannerCarousel, bannerSlides } from './banner-carousel.component';
import { bannerImages } from './banner-images';

describe('bannerSlides', () => {
  it.each([
    { images: [], shown: [], repeats: 0 },
    { images: ['a'], shown: ['a'], repeats: 0 },
    // Two banners cannot loop in one direction without a third slide to bring in: repeat them.
    { images: ['a', 'b'], shown: ['a', 'b', 'a', 'b'], repeats: 2 },
    { images: ['a', 'b', 'c'], shown: ['a', 'b', 'c'], repeats: 0 },
  ])('$images.length banner(s) give $shown.length slide(s)', ({ images, shown, repeats }) => {
    // The list is repeated as a whole, never cut to the minimum of three: two banners grow by one
    // pass of two to four slides, hence two repeats.
    const slides = bannerSlides(images);
    expect(slides.map((s) => s.src)).toEqual(shown);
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
    expect(bannerImages(undefined)).toEqual([]);
  });
});

@Component({
  template: `<tramiva-banner-carousel [images]="images()" [delayMs]="1000" />`,
  imports: [BannerCarousel],
})
class Host {
  readonly images = signal<readonly string[]>([]);
}

describe('BannerCarousel', () => {
  async function render(images: readonly string[]): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the component's first render already has the
    // banners under test.
    fixture.componentInstance.images.set(images);
    // Waiting for stability lets the after-render effect run, which is where the carousel element
    // gets its settings.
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
    expect(container?.querySelectorAll('swiper-slide img')).toHaveLength(3);
    // A partial match, because the component also sets `disableOnInteraction` in the same object;
    // the 1000 comes from the host's template.
    expect(container?.['autoplay']).toMatchObject({ delay: 1000 });
    expect(container?.['loop']).toBe(true);
    expect(container?.['speed']).toBe(3000);
    expect(container?.['pagination']).toBe(false);
    // The slim element build rotates nothing unless the autoplay module is handed over.
    expect(container?.['modules']).toContain(Autoplay);
  });
});
