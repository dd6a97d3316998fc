import { InjectionToken } from '@angular/core';

/** The Android runtime permissions the app asks about, by their names after "android.permission.". */
export type AndroidPermission =
  | 'CAMERA'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'INTERNET'
  | 'READ_PHONE_STATE'
  /** Android 13 and later: notifications are shown only once the user allowed them. */
  | 'POST_NOTIFICATIONS';

/**
 * What Android answered a request: `granted`; `refused` while Android will still ask; `blocked`
 * when it will not ask again (refused with "Don't ask again", or twice from Android 11): only the
 * app's settings page can grant it then.
 */
export type PermissionAnswer = 'granted' | 'refused' | 'blocked';

/**
 * Android runtime permissions. On the web every permission counts as held.
 *
 * Android: the app's permissions plugin, the one way the app asks for any runtime permission (the
 * push adapter asks for notifications through it too): requests are shown one after another (one
 * asked while another is on screen waits for it), as Android cancels a request that comes while
 * another is shown. From Android 13 the storage permissions count as held and are not asked for;
 * before 13 notifications need no permission and count as held. A request Android cancelled
 * anyway is answered `refused` (it will ask again), never `blocked`. Only a plugin failure (for
 * instance a request that could not be shown) rejects; a refusal, also a lasting one, is just a
 * permission not held.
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
   * Request one permission. Resolves with the answer once the user has answered, or at once when
   * it is held already (`granted`) or Android will not ask (`blocked`; no question is shown).
   */
  request(permission: AndroidPermission): Promise<PermissionAnswer>;
  /**
   * Tells the user in one short alert which permission Android no longer asks for and why, with
   * a button that opens the app's settings page. Resolves once the alert is shown; never rejects.
   * Web: nothing is shown (the browser asks for itself).
   */
  explainBlocked(permission: AndroidPermission): Promise<void>;
  /** Opens the app's page in the phone's settings. Web: nothing. Rejects when it cannot be opened. */
  openSettings(): Promise<void>;
}
export const PERMISSIONS = new InjectionToken<Permissions>('Permissions');
