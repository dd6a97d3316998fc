import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { register } from 'swiper/element';
import { A11y, Autoplay } from 'swiper/modules';
import { Text } from '../../core/texts/texts';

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

/** The frame's shape (width / height) until the first banner has been measured: the usual banner's (also in the styles). */
export const DEFAULT_BANNER_RATIO = 2.5;
/** The custom property on the host that carries the first banner's shape to the frame's CSS. */
const RATIO_PROPERTY = '--tramiva-banner-ratio';

/** The shape of a loaded picture, or undefined when it has none yet (not loaded, or broken). */
export function naturalRatio(picture: { readonly naturalWidth: number; readonly naturalHeight: number }): number | undefined {
  const { naturalWidth: width, naturalHeight: height } = picture;
  return width > 0 && height > 0 ? width / height : undefined;
}

/** The slides shown for `images`: the list itself, repeated while it is too short to loop. */
export function bannerSlides(images: readonly string[]): BannerSlide[] {
  const own = images.map((src, i) => ({ src, alt: Text.bannerAlt(i + 1, images.length), repeat: false }));
  if (own.length < 2) return own;
  const slides = [...own];
  while (slides.length < MIN_LOOP_SLIDES) slides.push(...own.map((s) => ({ ...s, repeat: true })));
  return slides;
}

/**
 * Full-width rotating banners: autoplay, looping, no page indicator. One banner is shown as a
 * still picture, since there is nothing to rotate to.
 *
 * Every picture is shown whole: the frame takes the shape of the first banner, and a banner of
 * another shape is fitted inside it rather than cropped. In landscape the frame is at most two
 * fifths of the screen high, so the list below still starts on the first screen. For users who ask
 * for reduced motion the banners do not rotate by themselves.
 */
@Component({
  selector: 'tramiva-banner-carousel',
  template: `
    @let list = slides();
    @if (list.length === 1) {
      <div class="frame">
        <img class="banner" [src]="list[0].src" [alt]="list[0].alt" (load)="measure($event, list[0].src)" />
      </div>
    } @else if (list.length > 1) {
      <swiper-container #container init="false" class="frame banners">
        @for (slide of list; track $index) {
          <swiper-slide [attr.aria-hidden]="slide.repeat ? 'true' : null">
            <img class="banner" [src]="slide.src" [alt]="slide.repeat ? '' : slide.alt" (load)="measure($event, slide.src)" />
          </swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host { display: block; width: 100%; }
    .frame {
      display: block;
      width: 100%;
      aspect-ratio: var(--tramiva-banner-ratio, 2.5);
      overflow: hidden;
      background: var(--tramiva-banner-background, #e8eee8);
    }
    .banners swiper-slide { height: 100%; }
    .banner { display: block; width: 100%; height: 100%; object-fit: contain; }
    @media (orientation: landscape) {
      .frame { max-height: 40vh; }
    }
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
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly reducedMotion =
    inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

  constructor() {
    registerSwiperOnce();
    afterRenderEffect(() => {
      const host = this.container()?.nativeElement as SwiperHost | undefined;
      if (host === undefined || host.swiper?.initialized || typeof host.initialize !== 'function') return;
      Object.assign(host, {
        modules: MODULES,
        injectStyles: MODULE_STYLES,
        // The timing stays as set; only the rotation by itself is left out for reduced motion.
        autoplay: this.reducedMotion ? false : { delay: this.delayMs(), disableOnInteraction: false },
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

  /** A banner has loaded: the first one in the list gives the frame its shape. */
  protected measure(event: Event, src: string): void {
    if (src !== this.images()[0] || !(event.target instanceof HTMLImageElement)) return;
    const ratio = naturalRatio(event.target);
    // A custom property set through the style object: the frame's CSS reads it as its aspect ratio.
    if (ratio !== undefined) this.host.style.setProperty(RATIO_PROPERTY, String(ratio));
  }
}

interface SwiperHost extends HTMLElement {
  swiper?: { initialized?: boolean };
  initialize?: () => void;
}
