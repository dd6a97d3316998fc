// One pick through a hidden <input type="file">, shared by the web file chooser and camera.

export type InputPick =
  | { readonly kind: 'picked'; readonly file: File }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

export interface InputPickOptions {
  readonly accept?: string;
  readonly capture?: 'environment' | 'user';
}

/** How long after focus returns without a change the pick counts as cancelled. */
export const FOCUS_CANCEL_DELAY_MS = 1500;

export function pickWithInput(doc: Document, options: InputPickOptions = {}): Promise<InputPick> {
  return new Promise<InputPick>((resolve) => {
    const win = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    input.style.display = 'none';

    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: InputPick): void => {
      if (done) return;
      done = true;
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      win?.removeEventListener('blur', onBlur);
      win?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(result);
    };
    // Browsers without the input's cancel event: the window gets focus back when the dialog closes,
    // and a change, if any, follows shortly.
    const onFocus = (): void => {
      focusTimer = setTimeout(() => finish({ kind: 'cancelled' }), FOCUS_CANCEL_DELAY_MS);
    };
    const onBlur = (): void => {
      win?.addEventListener('focus', onFocus, { once: true });
    };

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { kind: 'picked', file } : { kind: 'cancelled' });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    input.addEventListener('error', () => finish({ kind: 'failed', reason: 'file input error' }));
    win?.addEventListener('blur', onBlur, { once: true });

    doc.body.appendChild(input);
    try {
      input.click();
    } catch (e) {
      finish({ kind: 'failed', reason: e instanceof Error ? e.message : String(e) });
    }
  });
}
