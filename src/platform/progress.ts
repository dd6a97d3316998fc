/** A blocking progress overlay with a text. */
export interface ProgressHandle {
  /** Idempotent; safe before the overlay has finished appearing. */
  dismiss(): void;
  /** Show how far a transfer has got (0..1) without changing the text. */
  setProgress(fraction: number): void;
}

export interface ProgressOptions {
  /** Dismiss by itself after this many ms ("Downloading ..."). */
  readonly autoDismissMs?: number;
  /**
   * Safety limit: the overlay goes by itself after this many ms so that a request that never
   * answers cannot leave it stuck. Default REQUEST_TIME_LIMIT_MS; null for none.
   */
  readonly limitMs?: number | null;
  /**
   * The overlay appears only when it is still wanted this many ms after show(): a quick answer
   * never covers the screen. Its limit still counts from show(). Default 0.
   */
  readonly delayMs?: number;
  /** A button on the overlay, offered once it has been up this long (an upload that may hang). */
  readonly cancel?: { readonly afterMs: number; readonly text: () => string; readonly onCancel: () => void };
}

export const REQUEST_TIME_LIMIT_MS = 60_000;
export const UPLOAD_TIME_LIMIT_MS = 15 * 60_000;
/** An upload's overlay offers Cancel once the transfer has run this long. */
export const UPLOAD_CANCEL_AFTER_MS = 5_000;
/** An upload that reports no progress (and no answer) for this long has failed. */
export const UPLOAD_STALL_MS = 60_000;

/**
 * The blocking progress overlay ("Please wait ...", "Uploading file...", "Downloading ...") over
 * whichever screen is current. It never throws and never leaves an overlay stuck (see
 * ProgressOptions.limitMs).
 */
export abstract class Progress {
  /**
   * Shows `text` at once (the overlay's code may still be on its way: it appears as soon as it is
   * here) and gives the handle that takes it away; a dismissal before it has appeared keeps it from
   * appearing.
   */
  abstract show(text: string, options?: ProgressOptions): ProgressHandle;
}
