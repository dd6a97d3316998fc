import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BannerCarousel } from '../carousel/banner-carousel.component';
import { BannerFeed } from './banner-feed';

/**
 * The banner carousel atop a screen, present while its feed has a picture to show. The carousel's
 * code comes after the screen's own content (fetched at an idle moment), into space held for it,
 * so nothing below moves; the carousel is made once the screen has come in, so that it does not
 * share the frames of the screen's arrival.
 */
@Component({
  selector: 'tramiva-banner-block',
  template: `
    @let images = feed().images();
    @if (images.length > 0) {
      @defer (on idle) {
        @if (hostEntered()) {
          <tramiva-banner-carousel class="carousel" [images]="images" [delayMs]="delayMs()" />
        } @else {
          <div class="banner-space" aria-hidden="true"></div>
        }
      } @placeholder {
        <div class="banner-space" aria-hidden="true"></div>
      } @error {
        <div class="banner-space" aria-hidden="true"></div>
      }
    }
  `,
  styleUrl: './banner-block.component.scss',
  imports: [BannerCarousel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerBlock {
  readonly feed = input.required<BannerFeed>();
  /** Time each banner stays before the next one moves in. */
  readonly delayMs = input.required<number>();
  /** Whether the screen holding the block has come in. */
  readonly hostEntered = input.required<boolean>();
}
