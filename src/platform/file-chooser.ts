import { InjectionToken } from '@angular/core';
import { LocalFile } from './files';

/**
 * How one `choose()` ended.
 * - `picked`: the chosen file; `file.path` ends in the file's real name (see `LocalFile`).
 * - `cancelled`: the user closed the picker without choosing.
 * - `failed`: anything else; `reason` is a text for the log, not for the user.
 */
export type ChooseResult =
  | { readonly kind: 'picked'; readonly file: LocalFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

/** File chooser with the resolution of the chosen content address to a path. */
export interface FileChooser {
  /**
   * Let the user choose one file. Resolves once the picker closes; never rejects: cancellation
   * and every failure are outcomes. `accept` (endings such as ".pdf" and media types) is what the
   * picker offers first; the caller still checks the chosen file's type.
   *
   * Android: the picker offers every file. Its providers name media types as they like
   * (a PDF may come as application/octet-stream), and a filter on them would hide real documents.
   *
   * Android: the system file picker. It hands over a content:// address, which carries neither
   * the file's name nor its type, so the file is copied into the app's cache under its display
   * name and `file.path` is the copy's plain path (any other address is passed on as a plain
   * path). Copies of earlier runs are cleared at the first choice of a run; those of this run stay,
   * as they may still be uploading. A plugin rejection whose message says so is `cancelled`; a
   * failed copy or a file without an address or name is `failed`.
   * Web: the browser's file dialog; `file.path` is the file's name and `file.blob` the file.
   * Where the browser has no cancel event for the input, a closed dialog counts as `cancelled`
   * a moment after the window has its focus back.
   */
  choose(accept?: readonly string[]): Promise<ChooseResult>;
}
export const FILE_CHOOSER = new InjectionToken<FileChooser>('FileChooser');
