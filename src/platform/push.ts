import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The device's push token, or `unavailable` when this device cannot receive pushes; the sign-in
 * then goes on without one.
 */
export type PushTokenResult = { readonly kind: 'token'; readonly token: string } | { readonly kind: 'unavailable' };

/** One delivered notification; only the tapped flag is used. */
export interface PushDelivery {
  /** true: tapped in the notification area (also a tap that launched the app); false: arrived in the foreground. */
  readonly tapped: boolean;
}

/**
 * Push notifications from the operator. Android: Firebase Cloud Messaging through the
 * push-notifications plugin. Web: the operator's push channel (server-sent events).
 */
export interface PushService {
  /**
   * The token the server sends this device's pushes to. Never rejects: every way of not having
   * one is `unavailable`.
   *
   * Android: asks for the notification permission (through the permissions port, whose requests
   * are shown one after another; before Android 13 it counts as held), then registers with Firebase and gives the
   * newest token it hands out (several may be queued; the last one counts once no other follows
   * within a moment). Where registration fails or no token comes within 10 seconds, the token
   * kept from an earlier registration (see `deliveries()`), if any. `unavailable` when the build
   * has no Firebase set up, the permission is not granted, or no token is known.
   * Web: a random text made once per installation and kept in local storage (for the run only
   * where the browser keeps nothing); `unavailable` when the build has no push channel address.
   */
  getToken(): Promise<PushTokenResult>;
  /**
   * Every delivery, from the moment of subscription; a tap that launched the app is delivered after it.
   * Never errors and does not complete while the app runs; nothing is replayed to a later
   * subscriber.
   *
   * Android: the plugin keeps a notification tapped before anyone listened and hands it to the
   * first subscription of the run; `tapped: false` comes only while the app is in the foreground
   * (the system shows the others, and only their tap reaches the app). From the first
   * subscription on, a token Firebase hands out (a refreshed one too) is kept on the device, for
   * the next sign-in to send.
   * Web: deliveries flow only between `start()` and `stop()`; messages that are not JSON with a
   * boolean `tapped` are dropped, and the channel reconnects by itself.
   */
  deliveries(): Observable<PushDelivery>;
  /**
   * A user is signed in (a sign-in, or a session found at start-up): this device follows the
   * user's pushes. On the web the push channel opens (it stays closed before the first call), and
   * the subscribers of `deliveries()` receive from it. Calling it again changes nothing.
   * Resolves at once and never rejects. The web channel waits for a first subscriber of
   * `deliveries()`; Android has nothing to do, as Firebase delivers whether or not a user is in.
   */
  start(): Promise<void>;
  /**
   * The user signed out: on the web the push channel closes and nothing more is delivered until
   * `start()`; the subscriptions of `deliveries()` stay. Android goes on delivering what still
   * comes (see `forgetToken()` for the token itself).
   * Resolves at once and never rejects.
   */
  stop(): Promise<void>;
  /**
   * At Logout: this device's token stops standing for the user who leaves. Android deletes its
   * Firebase token (the operator's mapping of it to that user dies; the next sign-in registers
   * and sends a new one) and the kept token. Web: nothing (its channel closes with `stop()`).
   * Resolves once asked; never rejects.
   */
  forgetToken(): Promise<void>;
}
export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
