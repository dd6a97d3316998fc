import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { PushDelivery, PushService, PushTokenResult } from '../push';
import { FIREBASE_PLUGIN, PUSH_PLUGIN } from './plugins';

/** How long the sign-in waits for Firebase to hand out a token before going on without it. */
export const PUSH_TOKEN_TIME_LIMIT_MS = 10_000;

const UNAVAILABLE: PushTokenResult = { kind: 'unavailable' };

/**
 * Firebase Cloud Messaging through the push-notifications plugin. A build without Firebase
 * (no google-services.json) has no token: the plugin's register() would end the app there, so it
 * is called only when Firebase is set up.
 */
@Injectable({ providedIn: 'root' })
export class NativePushService implements PushService {
  private readonly push = inject(PUSH_PLUGIN);
  private readonly firebase = inject(FIREBASE_PLUGIN);
  private readonly delivered = new Subject<PushDelivery>();
  private listening = false;

  async getToken(): Promise<PushTokenResult> {
    if (!(await this.firebaseConfigured())) return UNAVAILABLE;
    try {
      const { receive } = await this.push.requestPermissions();
      if (receive !== 'granted') return UNAVAILABLE;
    } catch (error: unknown) {
      console.error('Push permission could not be asked', error);
      return UNAVAILABLE;
    }
    return new Promise<PushTokenResult>((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      const finish = (result: PushTokenResult): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
        resolve(result);
      };
      const timer = setTimeout(() => finish(UNAVAILABLE), PUSH_TOKEN_TIME_LIMIT_MS);
      handles.push(
        this.push.addListener('registration', (token) =>
          finish(token.value ? { kind: 'token', token: token.value } : UNAVAILABLE),
        ),
        this.push.addListener('registrationError', (error) => {
          console.error('Push registration failed', error.error);
          finish(UNAVAILABLE);
        }),
      );
      this.push.register().catch((error: unknown) => {
        console.error('Push registration failed', error);
        finish(UNAVAILABLE);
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

  /** Nothing to do: Firebase delivers whether or not a user is signed in. */
  start(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The device stays registered with Firebase and its deliveries go on (a tap after a sign-out
   * opens the sign-in or notifications screen): the protocol has no way to tell the server that
   * this device's token no longer belongs to the user.
   */
  stop(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The plugin keeps a notification tapped before anyone listened (also the one that launched
   * the app) and hands it to the first listener, so the listeners are added at the first
   * subscription, once for the run.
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
  }
}
