import { Injectable, OnDestroy, inject } from '@angular/core';
import type { ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkStatus } from '../network-status';
import { NETWORK_PLUGIN } from './plugins';
import { logFailure } from '../../core/log-failure';

/** How long start-up waits for the first status; later it is simply not known yet. */
export const NETWORK_STATUS_WAIT_MS = 1500;

const KNOWN: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'unknown', 'none'];

/** The last connection type the phone reported; undefined until the first report. */
@Injectable({ providedIn: 'root' })
export class NativeNetworkStatus implements NetworkStatus, OnDestroy {
  private readonly network = inject(NETWORK_PLUGIN);
  private last: ConnectionType | undefined = undefined;
  private listener: Promise<PluginListenerHandle> | undefined = undefined;
  private changed = false;
  private readonly reconnections = new Subject<void>();

  /** Ask once before start-up (bounded in time) and follow every later change. */
  async load(): Promise<void> {
    this.follow();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, NETWORK_STATUS_WAIT_MS)));
    const asked = this.network.getStatus().then(
      // A change reported meanwhile is newer than this answer.
      (status) => this.changed || this.take(status),
      (error: unknown) => console.error('Network status unavailable', error),
    );
    await Promise.race([asked, waited]);
    clearTimeout(timer);
  }

  currentType(): ConnectionType | undefined {
    return this.last;
  }

  reconnected(): Observable<void> {
    this.follow();
    return this.reconnections.asObservable();
  }

  ngOnDestroy(): void {
    this.listener?.then((handle) => handle.remove()).catch(() => undefined);
  }

  private follow(): void {
    if (this.listener) return;
    this.listener = this.network.addListener('networkStatusChange', (status) => {
      const before = this.last;
      this.changed = true;
      this.take(status);
      if (before === 'none' && this.last !== 'none') this.reconnections.next();
    });
    this.listener.catch(logFailure('Network changes cannot be followed'));
  }

  private take(status: ConnectionStatus): void {
    const type = status.connectionType as string;
    this.last = (KNOWN as readonly string[]).includes(type) ? (type as ConnectionType) : 'unknown';
  }
}
