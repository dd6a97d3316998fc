import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The kind of connection in use; `none` is no connection at all. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

/** The device's network connection. */
export interface NetworkStatus {
  /**
   * The connection type at this instant; undefined while not yet determined. Synchronous, as
   * start-up reads it at once.
   *
   * Android: the last type the Network plugin reported. The first is asked for before the root
   * component is created, waiting at most a moment for it; undefined until the plugin has answered
   * or reported a change. A type the plugin names otherwise reads as `unknown`.
   * Web: `none` when the browser says it is offline, `unknown` otherwise (never undefined).
   */
  currentType(): ConnectionType | undefined;
  /**
   * Emits each time the device goes from no connection to a connection. Never errors.
   *
   * Only changes after the subscription; never completes.
   * Android: a change from `none` to any other type (a type that was never determined does not
   * count as `none`).
   * Web: the window's `online` event.
   */
  reconnected(): Observable<void>;
}
export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
