import { InjectionToken } from '@angular/core';

/** Files the app makes itself (a receipt), kept where the file opener can show them. */
export interface SavedFiles {
  /**
   * Keep `data` as a file named `name` and resolve with a location that `FileOpener.open()` takes.
   * Rejects when the file cannot be written.
   *
   * Android: written under the app's own Downloads folder on external storage (the folder the
   * acknowledgements land in; no storage permission needed), replacing a file of that name; the
   * location is its file:// address.
   * Web: an object URL of the bytes, valid while the page lives.
   */
  save(name: string, data: Uint8Array, mimeType: string): Promise<string>;
}
export const SAVED_FILES = new InjectionToken<SavedFiles>('SavedFiles');
