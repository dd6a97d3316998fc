import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export type PushTokenResult = { readonly kind: 'token'; readonly token: string } | { readonly kind: 'unavailable' };

/** One delivered notification; only the tapped flag is used. */
export interface PushDelivery {
  /** true: tapped in the notification area (also a tap that launched the app); false: arrived in the foreground. */
  readonly tapped: boolean;
}

export interface PushService {
  getToken(): Promise<PushTokenResult>;
  /** Every delivery, from the moment of subscription; a tap that launched the app is delivered after it. */
  deliveries(): Observable<PushDelivery>;
  /**
   * A user is signed in (a sign-in, or a session found at start-up): this device follows the
   * user's pushes. On the web the push channel opens (it stays closed before the first call), and
   * the subscribers of `deliveries()` receive from it. Calling it again changes nothing.
   */
  start(): Promise<void>;
  /**
   * The user signed out: on the web the push channel closes and nothing more is delivered until
   * `start()`; the subscriptions of `deliveries()` stay. Android keeps its Firebase registration
   * and goes on delivering: the protocol has no way to unlink a device token from a user, and the
   * server keeps sending to the token of the user's latest sign-in.
   */
  stop(): Promise<void>;
}
export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
