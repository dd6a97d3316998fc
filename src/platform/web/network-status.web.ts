import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, fromEvent, map } from 'rxjs';
import { ConnectionType, NetworkStatus } from '../network-status';

/** The browser only knows "certainly offline"; everything else is an unknown connection. */
@Injectable()
export class WebNetworkStatus implements NetworkStatus {
  private readonly window = inject(DOCUMENT).defaultView;

  currentType(): ConnectionType | undefined {
    return globalThis.navigator?.onLine === false ? 'none' : 'unknown';
  }

  reconnected(): Observable<void> {
    if (!this.window) return new Observable<void>();
    return fromEvent(this.window, 'online').pipe(map(() => undefined));
  }
}
