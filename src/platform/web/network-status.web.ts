import { Injectable } from '@angular/core';
import { ConnectionType, NetworkStatus } from '../network-status';

/** The browser only knows "certainly offline"; everything else is an unknown connection. */
@Injectable()
export class WebNetworkStatus implements NetworkStatus {
  currentType(): ConnectionType | undefined {
    return globalThis.navigator?.onLine === false ? 'none' : 'unknown';
  }
}
