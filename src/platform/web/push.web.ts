import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { NEVER, Observable, Subject, defer } from 'rxjs';
import { BUILD_SETTINGS } from '../../app/build-settings';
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
 * (server-sent events). One channel connection for the whole run, opened on first subscription;
 * EventSource reconnects by itself.
 */
@Injectable()
export class WebPush implements PushService, OnDestroy {
  private readonly channelUrl = inject(WEB_PUSH_CHANNEL_URL);
  private stream: Subject<PushDelivery> | undefined = undefined;
  private source: EventSource | undefined = undefined;

  getToken(): Promise<PushTokenResult> {
    if (!this.channelUrl) return Promise.resolve({ kind: 'unavailable' });
    return Promise.resolve({ kind: 'token', token: installationValue(WebStorageKey.pushToken) });
  }

  deliveries(): Observable<PushDelivery> {
    return defer(() => this.channel() ?? NEVER);
  }

  private channel(): Observable<PushDelivery> | undefined {
    if (this.stream) return this.stream;
    if (!this.channelUrl || typeof EventSource === 'undefined') return undefined;
    const stream = new Subject<PushDelivery>();
    this.stream = stream;
    const source = (this.source = new EventSource(pushChannelAddress(this.channelUrl, installationValue(WebStorageKey.pushToken))));
    source.addEventListener('message', (event: MessageEvent) => {
      const delivery = parsePushMessage(event.data);
      if (delivery) stream.next(delivery);
    });
    return stream;
  }

  ngOnDestroy(): void {
    this.source?.close();
    this.stream?.complete();
  }
}
