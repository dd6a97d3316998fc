import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { register } from 'swiper/element';
import { A11y, Autoplay } from 'swiper/modules';

/** Transition speed of every banner carousel. */
export const BANNER_SPEED_MS = 3000;

// Only what the banners use: every further module hooks into each start, slide change and stop of
// every carousel, which is work (and compiled code) on each visit of a screen that shows banners.
// A11y keeps the slide labels and the polite live region of the full build.
const MODULES = [Autoplay, A11y];
// The live region's own style, which only the full build carries inside the carousel's shadow root.
const MODULE_STYLES = ['.swiper .swiper-notification{left:0;opacity:0;pointer-events:none;position:absolute;top:0;z-index:-1000}'];

// Loop mode needs more slides than are visible at once to have one to move in from either side;
// below this the list is repeated so that two banners still rotate smoothly.
const MIN_LOOP_SLIDES = 3;

let registered = false;
function registerSwiperOnce(): void {
  if (registered) return;
  registered = true;
  if (typeof customElements !== 'undefined' && customElements.get('swiper-container') === undefined) {
    register();
  }
}

export interface BannerSlide {
  readonly src: string;
  readonly alt: string;
  /** A repeat that only exists to keep the loop going: hidden from screen readers. */
  readonly repeat: boolean;
}

/** The slides shown for `images`: the list itself, repeated while it is too short to loop. */
export function bannerSlides(images: readonly string[]): BannerSlide[] {
  const own = images.map((src, i) => ({ src, alt: `Banner ${i + 1} of ${images.length}`, repeat: false }));
  if (own.length < 2) return own;
  const slides = [...own];
  while (slides.length < MIN_LOOP_SLIDES) slides.push(...own.map((s) => ({ ...s, repeat: true })));
  return slides;
}

/**
 * Full-width rotating banners: autoplay, looping, no page indicator. One banner is shown as a
 * still picture, since there is nothing to rotate to.
 */
@Component({
  selector: 'tramiva-banner-carousel',
  template: `
    @let list = slides();
    @if (list.length === 1) {
      <img class="banner" [src]="list[0].src" [alt]="list[0].alt" />
    } @else if (list.length > 1) {
      <swiper-container #container init="false" class="banners">
        @for (slide of list; track $index) {
          <swiper-slide [attr.aria-hidden]="slide.repeat ? 'true' : null">
            <img class="banner" [src]="slide.src" [alt]="slide.repeat ? '' : slide.alt" />
          </swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host { display: block; width: 100%; }
    .banners { display: block; width: 100%; }
    .banner { display: block; width: 100%; height: auto; aspect-ratio: 2 / 1; object-fit: cover; background: #e8eee8; }
  `,
  // swiper-container / swiper-slide are custom elements; the schema is confined to this template.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerCarousel {
  /** Picture addresses, in order. */
  readonly images = input.required<readonly string[]>();
  /** Time each banner stays before the next one moves in. */
  readonly delayMs = input.required<number>();

  protected readonly slides = computed(() => bannerSlides(this.images()));
  private readonly container = viewChild<ElementRef<HTMLElement>>('container');

  constructor() {
    registerSwiperOnce();
    afterRenderEffect(() => {
      const host = this.container()?.nativeElement as SwiperHost | undefined;
      if (host === undefined || host.swiper?.initialized || typeof host.initialize !== 'function') return;
      Object.assign(host, {
        modules: MODULES,
        injectStyles: MODULE_STYLES,
        autoplay: { delay: this.delayMs(), disableOnInteraction: false },
        loop: true,
        speed: BANNER_SPEED_MS,
        pagination: false,
        slidesPerView: 1,
      });
      try {
        host.initialize();
      } catch (error: unknown) {
        // Without the carousel the first banner still shows; nothing else depends on it.
        console.error('Banner carousel could not start', error);
      }
    });
  }
}

interface SwiperHost extends HTMLElement {
  swiper?: { initialized?: boolean };
  initialize?: () => void;
}
