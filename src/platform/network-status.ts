import { InjectionToken } from '@angular/core';

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface NetworkStatus {
  /** The connection type at this instant; undefined while not yet determined. */
  currentType(): ConnectionType | undefined;
}
export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
