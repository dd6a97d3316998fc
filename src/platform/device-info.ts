import { InjectionToken } from '@angular/core';

/** The identity of this installation, sent with the sign-in. */
export interface DeviceInfo {
  /**
   * The device identifier; resolves to undefined when the platform gives none. Never rejects.
   *
   * Android: the identifier Android gives this app on this device (the Device plugin); an empty
   * one, or a plugin failure (logged), is undefined.
   * Web: a browser has no device identifier, so a random one is made on the first call and kept
   * in local storage; where the browser keeps nothing, it lasts for the run only. Never undefined.
   */
  identifier(): Promise<string | undefined>;
}
export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
