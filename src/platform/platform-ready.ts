import { InjectionToken } from '@angular/core';

/** The moment the device services (plugins, storage, the page) can be used. */
export interface PlatformReady {
  /**
   * Resolves once per run when the device services can be used. Every call returns the same
   * promise; it never rejects, and like any promise it settles after the step that asked, even
   * when the platform is ready already.
   *
   * Both platforms: once the document has been parsed (in the Capacitor shell the native bridge is
   * up before the page's scripts run).
   */
  ready(): Promise<void>;
}
export const PLATFORM_READY = new InjectionToken<PlatformReady>('PlatformReady');
