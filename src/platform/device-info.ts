import { InjectionToken } from '@angular/core';

export interface DeviceInfo {
  /** The device identifier; resolves to undefined when the platform gives none. */
  identifier(): Promise<string | undefined>;
}
export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
