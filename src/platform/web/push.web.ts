import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { PushDelivery, PushService, PushTokenResult } from '../push';
import { WebStorageKey, installationValue } from './web-storage';

/** Address of the push channel; empty when the build has none. */
export const WEB_PUSH_CHANNEL_URL = new InjectionToken<string>('WebPushChannelUrl', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.pushChannelUrl,
});

/** One message of the push channel: JSON with a boolean `tapped`; anything else in it is ignored. */
export function parsePushMessage(data: unknown): PushDelivery | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const tapped = (parsed as Record<string, unknown>)['tapped'];
  return typeof tapped === 'boolean' ? { tapped } : undefined;
}

/** The push channel's address for one token. */
export function pushChannelAddress(channelUrl: string, token: string): string {
  const joiner = channelUrl.includes('?') ? '&' : '?';
  return `${channelUrl}${joiner}token=${encodeURIComponent(token)}`;
}

/**
 * Web push: a token made once per installation, and the deliveries of the operator's push channel
 * (server-sent events). The channel is open while a user is signed in (`start()` to `stop()`) and
 * someone listens; while it is open, EventSource reconnects by itself.
 */
@Injectable()
export class WebPush implements PushService, OnDestroy {
  private readonly channelUrl = inject(WEB_PUSH_CHANNEL_URL);
  private readonly delivered = new Subject<PushDelivery>();
  private listened = false;
  private started = false;
  private source: EventSource | undefined = undefined;

  getToken(): Promise<PushTokenResult> {
    if (!this.channelUrl) return Promise.resolve({ kind: 'unavailable' });
    return Promise.resolve({ kind: 'token', token: installationValue(WebStorageKey.pushToken) });
  }

  deliveries(): Observable<PushDelivery> {
    return new Observable<PushDelivery>((subscriber) => {
      const subscription = this.delivered.subscribe(subscriber);
      this.listened = true;
      this.follow();
      return subscription;
    });
  }

  start(): Promise<void> {
    this.started = true;
    this.follow();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.started = false;
    this.follow();
    return Promise.resolve();
  }

  /** The installation's token stays: the channel, closed by `stop()`, is what carries the user's pushes. */
  forgetToken(): Promise<void> {
    return Promise.resolve();
  }

  /** Opens or closes the channel to match the session and the listeners. */
  private follow(): void {
    const wanted = this.started && this.listened && !!this.channelUrl && typeof EventSource !== 'undefined';
    if (!wanted) {
      this.source?.close();
      this.source = undefined;
      return;
    }
    if (this.source) return;
    const source = (this.source = new EventSource(pushChannelAddress(this.channelUrl, installationValue(WebStorageKey.pushToken))));
    source.addEventListener('message', (event: MessageEvent) => {
      const delivery = parsePushMessage(event.data);
      if (delivery && this.source === source) this.delivered.next(delivery);
    });
  }

  ngOnDestroy(): void {
    this.source?.close();
    this.source = undefined;
    this.delivered.complete();
  }
}
