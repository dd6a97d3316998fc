import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface NetworkStatus {
  /** The connection type at this instant; undefined while not yet determined. */
  currentType(): ConnectionType | undefined;
  /** Emits each time the device goes from no connection to a connection. Never errors. */
  reconnected(): Observable<void>;
}
export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
