import { InjectionToken } from '@angular/core';

export interface PlatformReady {
  /** Resolves once per run when the device services can be used. */
  ready(): Promise<void>;
}
export const PLATFORM_READY = new InjectionToken<PlatformReady>('PlatformReady');
