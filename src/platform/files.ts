/**
 * A local file the app can send: its resolved path (a text the file-name rule and the type
 * filter work on) and, on the web, the picked File itself.
 */
export interface LocalFile {
  /**
   * Android: the plain path (a decoded file:// address) whose last segment is the file's real
   * name. Web: the file's name only; the browser gives no path.
   */
  readonly path: string;
  /** Web only: the picked or captured file. */
  readonly blob?: Blob;
}
