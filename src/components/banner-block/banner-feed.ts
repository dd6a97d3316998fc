// The operator's banners above a screen's content: one request, whose refusal shows nothing.
import { computed, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { Answers } from '../../services/answers';
import { LoadFeedback } from '../../services/no-answer';
import { ApiEnvelope, BannerRow, NoAnswerHandler } from '../../providers/tramivaservice/api-types';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { bannerImages } from '../carousel/banner-images';

/** A banner request already on its way: given the screen's no-answer handler, it is the screen's request. */
export type SentBanners = (noAnswer: NoAnswerHandler) => Observable<ApiEnvelope<BannerRow>>;

/**
 * The banner rows of one screen instance. An unanswered request is told through the screen's
 * LoadFeedback, whose Retry asks afresh; a list without rows is no failure.
 */
export class BannerFeed {
  /** The rows of the latest "success" answer, in its order; undefined until one came. */
  readonly rows = signal<readonly BannerRow[] | undefined>(undefined);
  /** The picture addresses to show, in list order. */
  readonly images = computed(() => bannerImages(this.rows()));

  constructor(
    private readonly api: TramivaserviceProvider,
    private readonly answers: Answers,
    private readonly loads: LoadFeedback,
  ) {}

  /** Sends the banner request, or takes over `sent`, one that is already on its way. */
  load(sent?: SentBanners): void {
    const noAnswer = this.loads.list(() => this.load());
    this.answers.take(sent ? sent(noAnswer) : this.api.Dashboard_Banner({}, noAnswer), {
      success: (answer) => this.rows.set(answer.data),
      refusal: 'ignore',
    });
  }
}

/** A screen's BannerFeed, told through its `loads`; call it where inject() works (a field initialiser). */
export function bannerFeed(loads: LoadFeedback): BannerFeed {
  return new BannerFeed(inject(TramivaserviceProvider), inject(Answers), loads);
}
