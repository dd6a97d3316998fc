import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Text } from '../../core/constants';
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
    <div class="offline-line" role="status" data-testid="offline-line">
      <p>{{ line() }}</p>
      <button type="button" (click)="retry.emit()">{{ text.retry }}</button>
    </div>
  `,
  styles: `
    :host { display: block; }
    .offline-line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px 16px;
      margin: 0 0 12px;
      padding: 8px 12px;
      border: 1px solid var(--ion-color-primary, #1b5e20);
      border-radius: 10px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #1a1a1a);
    }
    p { flex: 1 1 12rem; margin: 0; }
    button {
      flex: none;
      min-height: 48px;
      min-width: 48px;
      padding: 8px 20px;
      border: 0;
      border-radius: 8px;
      background: var(--ion-color-primary, #1b5e20);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    button:focus-visible { outline: 2px solid var(--ion-color-primary, #1b5e20); outline-offset: 2px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineLine {
  readonly notice = input.required<LastKnownNotice>();
  readonly retry = output<void>();
  protected readonly text = Text;
  // The texts read the language signal, so a switch redraws the line.
  protected readonly line = computed(() => noticeText(this.notice()));
}
