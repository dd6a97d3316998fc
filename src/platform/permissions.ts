import { InjectionToken } from '@angular/core';

/** The Android runtime permissions the app asks about, by their names after "android.permission.". */
export type AndroidPermission =
  | 'CAMERA'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'INTERNET'
  | 'READ_PHONE_STATE';

/**
 * Android runtime permissions. On the web every permission counts as held.
 *
 * Android: the app's permissions plugin. Requests are shown one after another (one asked while
 * another is on screen waits for it). From Android 13 the storage permissions count as held and
 * are not asked for. Only a plugin failure (for instance a request that could not be shown)
 * rejects; a refusal, also a lasting one, is just a permission not held.
 * Web: the browser asks for camera and files itself; every call resolves at once, `has()` with
 * true, and nothing is shown.
 */
export interface Permissions {
  /**
   * One request for several permissions; the answer is not reported. Resolves once the user has
   * answered (Android), or at once where nothing needed asking.
   */
  requestAll(permissions: readonly AndroidPermission[]): Promise<void>;
  /** Whether one permission is held; rejects when the question itself fails. */
  has(permission: AndroidPermission): Promise<boolean>;
  /**
   * Request one permission; the answer is not reported (ask `has()` again). Resolves once the
   * user has answered, or at once when it is held already.
   */
  request(permission: AndroidPermission): Promise<void>;
}
export const PERMISSIONS = new InjectionToken<Permissions>('Permissions');
