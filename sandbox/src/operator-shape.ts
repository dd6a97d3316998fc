// How the operator's own server behaves where real servers differ, switched per test: whether its
// order rows carry the payment id, the server's clock (time zone and shift) and how long it takes
// to answer a recording. (A repeat refused rather than answered as first recorded is the
// "forgetful" quirk, quirks.ts.)
import { setServerClock } from './dates';

export interface ShapeSettings {
  /** Order rows (`Userapplyservices`) carry `Payment_id`. */
  readonly orderPaymentIds: boolean;
  /** IANA time zone the server writes its dates in; empty for the machine's own. */
  readonly timeZone: string;
  /** Minutes the server's clock is ahead (negative: behind). */
  readonly clockShiftMinutes: number;
  /** Each recording (`OneTimePayment`, `adddocimage`) is carried out and answered after this long. */
  readonly recordingDelayMs: number;
}

export const DEFAULT_SHAPE: ShapeSettings = {
  orderPaymentIds: false,
  timeZone: '',
  clockShiftMinutes: 0,
  recordingDelayMs: 0,
};

const MAX_DELAY_MS = 120_000;
const MAX_SHIFT_MINUTES = 7 * 24 * 60;

function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export class OperatorShape {
  private current: ShapeSettings = DEFAULT_SHAPE;
  /** Recording requests that reached the server, by payment id (browser resends included). */
  private readonly recordings = new Map<string, number>();

  get settings(): ShapeSettings {
    return this.current;
  }

  /** Changes the named settings; returns a problem text when one is not valid. */
  set(body: Record<string, unknown>): ShapeSettings | string {
    const next: { -readonly [K in keyof ShapeSettings]: ShapeSettings[K] } = { ...this.current };
    for (const [name, value] of Object.entries(body)) {
      switch (name) {
        case 'orderPaymentIds':
          if (typeof value !== 'boolean') return 'orderPaymentIds must be true or false';
          next.orderPaymentIds = value;
          break;
        case 'timeZone':
          if (typeof value !== 'string' || (value !== '' && !validTimeZone(value))) return 'timeZone must be an IANA time zone or ""';
          next.timeZone = value;
          break;
        case 'clockShiftMinutes':
          if (!Number.isInteger(value) || Math.abs(value as number) > MAX_SHIFT_MINUTES) return `clockShiftMinutes must be a whole number within ±${MAX_SHIFT_MINUTES}`;
          next.clockShiftMinutes = value as number;
          break;
        case 'recordingDelayMs':
          if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_DELAY_MS) return `recordingDelayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
          next.recordingDelayMs = value as number;
          break;
        default:
          return `unknown setting "${name}"`;
      }
    }
    this.apply(next);
    return next;
  }

  reset(): void {
    this.apply(DEFAULT_SHAPE);
    this.recordings.clear();
  }

  /** A recording request of `paymentId` reached the server. */
  noteRecording(paymentId: string): void {
    if (paymentId !== '') this.recordings.set(paymentId, (this.recordings.get(paymentId) ?? 0) + 1);
  }

  recordingCounts(): Record<string, number> {
    return Object.fromEntries(this.recordings);
  }

  private apply(next: ShapeSettings): void {
    this.current = next;
    setServerClock({ timeZone: next.timeZone || undefined, shiftMs: next.clockShiftMinutes * 60_000 });
  }
}
