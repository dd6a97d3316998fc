import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Text } from '../../core/constants';
import { RETRY_LINE_STYLES } from '../load-retry/retry-line';
import { LastKnownNotice } from './last-known-rows';

/** The words of the line: why nothing new is shown, and how old what is shown is. */
export function noticeText(notice: LastKnownNotice): string {
  const why = notice.offline ? (notice.stillOffline ? Text.stillOffline : Text.offlineNow) : Text.officeNotReached;
  const at = notice.at === undefined ? undefined : new Date(notice.at);
  if (at !== undefined && !Number.isNaN(at.getTime())) return `${why} ${Text.lastUpdatedLine(at)}`;
  return notice.nothingKept ? `${why} ${Text.nothingKeptYet}` : why;
}

/**
 * One line over what this phone last saw: that it is offline (or the office did not answer), when
 * it was last brought up to date, and a Retry.
 */
@Component({
  selector: 'tramiva-offline-line',
  template: `
    <div class="retry-line offline-line" role="status" data-testid="offline-line">
      <p>{{ line() }}</p>
      <button type="button" (click)="retry.emit()">{{ text.retry }}</button>
    </div>
  `,
  styles: [
    RETRY_LINE_STYLES,
    `
      .offline-line { margin: 0 0 12px; padding: 8px 12px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineLine {
  readonly notice = input.required<LastKnownNotice>();
  readonly retry = output<void>();
  protected readonly text = Text;
  // The texts read the language signal, so a switch redraws the line.
  protected readonly line = computed(() => noticeText(this.notice()));
}
