import { InjectionToken } from '@angular/core';

export type AndroidPermission =
  | 'CAMERA'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'INTERNET'
  | 'READ_PHONE_STATE';

/** Android runtime permissions. On the web every permission counts as held. */
export interface Permissions {
  /** One request for several permissions; the answer is not reported. */
  requestAll(permissions: readonly AndroidPermission[]): Promise<void>;
  /** Whether one permission is held; rejects when the question itself fails. */
  has(permission: AndroidPermission): Promise<boolean>;
  /** Request one permission; the answer is not reported. */
  request(permission: AndroidPermission): Promise<void>;
}
export const PERMISSIONS = new InjectionToken<Permissions>('Permissions');
