/** A short note under the screen's header bar that blocks nothing and goes by itself. */
export interface ToastSpec {
  /** What did not happen, in a few words. */
  readonly header: string;
  /** Why, or what the user can do. */
  readonly message: string;
  /** Offered as a "Retry" button: runs once when tapped, and the note goes. */
  readonly retry?: () => void;
}

/** How long a note stays; one with a Retry button stays longer, so there is time to reach it. */
export const TOAST_MS = 4000;
export const TOAST_WITH_RETRY_MS = 7000;

export abstract class Toasts {
  /**
   * Shows the note in place of the one showing, if any (notes never pile up). Resolves once it
   * is shown; never rejects (a failure is written to the console).
   */
  abstract show(spec: ToastSpec): Promise<void>;
  /** Takes the note showing away (it belonged to a screen being left); never rejects. */
  abstract dismiss(): Promise<void>;
}
