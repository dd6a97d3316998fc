import { InjectionToken } from '@angular/core';

/** Showing a downloaded file in whatever the platform opens that type with. */
export interface FileOpener {
  /**
   * Open the file at `location` (a `DownloadResult` location). Resolves once it has been handed
   * over, not when it is closed. Rejects when nothing can open it.
   *
   * Android: the file-opener plugin picks an app for `mimeType`; it rejects when no app handles
   * that type or the file is not there.
   * Web: the file opens in a new tab, where the browser's own viewer shows it (`mimeType` is not
   * used). Rejects for a location that is neither an object URL nor http(s). Where the browser
   * blocks the new tab, a bar with an "Open" link is shown instead and the call still resolves.
   */
  open(location: string, mimeType: string): Promise<void>;
}
export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');
