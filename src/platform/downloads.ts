import { InjectionToken } from '@angular/core';

/**
 * A request for the platform's download manager, in the names of Android's DownloadManager. The
 * web uses only `uri`, `mimeType` and the file name in `destinationInExternalFilesDir.subPath`.
 */
export interface DownloadRequest {
  /** The file's http(s) address (the web also takes one relative to the app's page). */
  readonly uri: string;
  /** Android: the title of the download's notification. */
  readonly title: string;
  /** Android: the text under the title. */
  readonly description: string;
  /** Android: the type the saved file is given. The web labels every file it saves application/pdf. */
  readonly mimeType: string;
  /** Android: whether the download is listed in the system's Downloads app. */
  readonly visibleInDownloadsUi: boolean;
  /**
   * Android's notification visibility: 0 shown while running, 1 shown while running and after
   * completion, 2 hidden, 3 shown only after completion.
   */
  readonly notificationVisibility: 0 | 1 | 2 | 3;
  /**
   * Where the file is saved: `subPath` under the app's own Downloads folder on external storage
   * (Android; no storage permission needed). On the web `subPath` is the name the browser's
   * download gets.
   */
  readonly destinationInExternalFilesDir: { readonly dirType: 'Downloads'; readonly subPath: string };
}

/**
 * How one download ended. `complete.location` is what `FileOpener.open()` takes: on Android the
 * saved file's file:// address; on the web an object URL of the fetched file, valid while the
 * page lives, or the file's own http(s) address when the browser is to open it itself.
 */
export type DownloadResult =
  | { readonly kind: 'complete'; readonly location: string }
  /** `refused`: the address itself is never fetched here, so trying again cannot help. */
  | { readonly kind: 'failed'; readonly refused?: true };

/** The platform's download manager. */
export interface Downloads {
  /**
   * Download one file and resolve when it has ended; never rejects. Several downloads may run at
   * once, each resolving with its own outcome.
   *
   * Android: Android's DownloadManager through the app's plugin, with its notification; `failed`
   * when the download ends unsuccessfully (also when cancelled from its notification) or the
   * manager refuses the request (logged), for instance an address that is not http(s). An http
   * address is fetched over https (the app allows no cleartext traffic, and the download manager
   * keeps to that): a server without TLS for it fails as before. A download
   * still running when Android ends the app goes on, but its call is never answered.
   * Web: a file on the API's origin is fetched, checked to start as a PDF, labelled
   * application/pdf, handed to the browser's own download under `subPath` and kept as an object
   * URL; a file on any other host (no CORS, no connection in the policy needed) completes with its
   * own address, which the file opener opens in a tab of its own; so does one on the API's origin
   * that cannot be read from the page (CORS, a redirect). The file is read as it arrives: one larger
   * than 25 MB, or whose first bytes are not a PDF's, is cut off there. `failed` for an address that
   * is not http(s) or is on the app's own origin but not the API's (both `refused`), an answer that
   * is not 2xx, too large, or a body that is not a PDF.
   */
  enqueue(request: DownloadRequest): Promise<DownloadResult>;
}
export const DOWNLOADS = new InjectionToken<Downloads>('Downloads');
