import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { PUSH_TOKEN_KEY } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { PERMISSIONS } from '../permissions';
import { PushDelivery, PushService, PushTokenResult } from '../push';
import { SESSION_STORE } from '../session-store';
import { FIREBASE_PLUGIN, PUSH_PLUGIN } from './plugins';

/** How long the sign-in waits for Firebase to hand out a token before going on without it. */
export const PUSH_TOKEN_TIME_LIMIT_MS = 10_000;
/**
 * After a token, how long another may still follow: the plugin hands a new listener every token
 * it queued meanwhile (an older one first), and the newest is the one to send.
 */
export const PUSH_TOKEN_SETTLE_MS = 300;

const UNAVAILABLE: PushTokenResult = { kind: 'unavailable' };

/**
 * Firebase Cloud Messaging through the push-notifications plugin. A build without Firebase
 * (no google-services.json) has no token: the plugin's register() would end the app there, so it
 * is called only when Firebase is set up. Firebase's own start-up token is off (the manifest's
 * firebase_messaging_auto_init_enabled): the first token is made by the sign-in's register().
 */
@Injectable({ providedIn: 'root' })
export class NativePushService implements PushService {
  private readonly push = inject(PUSH_PLUGIN);
  private readonly firebase = inject(FIREBASE_PLUGIN);
  private readonly store = inject(SESSION_STORE);
  private readonly permissions = inject(PERMISSIONS);
  private readonly delivered = new Subject<PushDelivery>();
  private listening = false;
  /** A Logout's deletion of the token: the next registration asks only after it. */
  private forgetting: Promise<void> = Promise.resolve();

  async getToken(): Promise<PushTokenResult> {
    await this.forgetting;
    if (!(await this.firebaseConfigured())) return UNAVAILABLE;
    try {
      // Through the app's one permission queue: Android cancels a request made while another
      // (the start-up one) is on screen.
      if ((await this.permissions.request('POST_NOTIFICATIONS')) !== 'granted') return UNAVAILABLE;
    } catch (error: unknown) {
      console.error('Push permission could not be asked', error);
      return UNAVAILABLE;
    }
    return new Promise<PushTokenResult>((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      let newest: string | undefined;
      let settling: ReturnType<typeof setTimeout> | undefined;
      const finish = (token: string | undefined): void => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        clearTimeout(settling);
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
        resolve(token ? { kind: 'token', token } : UNAVAILABLE);
      };
      // Without a fresh token, the one kept from an earlier registration still reaches this device.
      const limit = setTimeout(() => finish(this.keptToken()), PUSH_TOKEN_TIME_LIMIT_MS);
      handles.push(
        this.push.addListener('registration', (token) => {
          if (token.value) {
            newest = token.value;
            this.keep(token.value);
          }
          clearTimeout(settling);
          settling = setTimeout(() => finish(newest ?? this.keptToken()), PUSH_TOKEN_SETTLE_MS);
        }),
        this.push.addListener('registrationError', (error) => {
          console.error('Push registration failed', error.error);
          finish(newest ?? this.keptToken());
        }),
      );
      this.push.register().catch((error: unknown) => {
        console.error('Push registration failed', error);
        finish(newest ?? this.keptToken());
      });
    });
  }

  private async firebaseConfigured(): Promise<boolean> {
    try {
      return (await this.firebase.isConfigured()).configured === true;
    } catch (error: unknown) {
      console.error('Whether Firebase is set up could not be asked', error);
      return false;
    }
  }

  private keptToken(): string | undefined {
    return this.store.get(PUSH_TOKEN_KEY) || undefined;
  }

  private keep(token: string): void {
    if (this.store.get(PUSH_TOKEN_KEY) === token) return;
    this.store.set(PUSH_TOKEN_KEY, token).catch(logFailure('Push token not kept'));
  }

  /** Nothing to do: Firebase delivers whether or not a user is signed in. */
  start(): Promise<void> {
    return Promise.resolve();
  }

  /** Deliveries go on; whatever still comes to this device's token is shown. */
  stop(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * unregister() deletes the Firebase token and turns Firebase's start-up token off again; the
   * next sign-in's register() makes a new one.
   */
  forgetToken(): Promise<void> {
    this.store.remove(PUSH_TOKEN_KEY).catch(logFailure('Kept push token not removed'));
    this.forgetting = this.firebaseConfigured().then((configured) =>
      configured ? this.push.unregister().catch(logFailure('Push token not deleted')) : undefined,
    );
    return this.forgetting;
  }

  /**
   * The plugin keeps a notification tapped before anyone listened (also the one that launched
   * the app) and hands it to the first listener, so the listeners are added at the first
   * subscription, once for the run. A token handed out meanwhile (Firebase refreshes them) is
   * kept for the next sign-in.
   */
  deliveries(): Observable<PushDelivery> {
    return new Observable<PushDelivery>((subscriber) => {
      const subscription = this.delivered.subscribe(subscriber);
      this.listen();
      return subscription;
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const failed = (error: unknown): void => console.error('Push deliveries cannot be followed', error);
    this.push.addListener('pushNotificationReceived', () => this.delivered.next({ tapped: false })).catch(failed);
    this.push
      .addListener('pushNotificationActionPerformed', () => this.delivered.next({ tapped: true }))
      .catch(failed);
    this.push
      .addListener('registration', (token) => {
        if (token.value) this.keep(token.value);
      })
      .catch(failed);
  }
}
