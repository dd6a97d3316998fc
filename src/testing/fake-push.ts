// Push notifications: a preset token and deliveries the test sends.
import { Observable, Subject } from 'rxjs';
import { PushDelivery, PushService, PushTokenResult } from '../platform/push';
import { CallLog } from './fake-calls';

export class FakePush implements PushService {
  tokenResult: PushTokenResult = { kind: 'token', token: 'push-token-0001' };
  /** When set, getToken() rejects with it. */
  tokenFailure: Error | undefined = undefined;
  tokenCalls = 0;
  private readonly stream = new Subject<PushDelivery>();
  subscriptions = 0;
  constructor(private readonly log: CallLog) {}

  getToken(): Promise<PushTokenResult> {
    this.tokenCalls++;
    this.log.record('push.getToken');
    return this.tokenFailure ? Promise.reject(this.tokenFailure) : Promise.resolve(this.tokenResult);
  }
  forgetToken(): Promise<void> {
    this.following.push('forgetToken');
    return Promise.resolve();
  }
  deliveries(): Observable<PushDelivery> {
    this.log.record('push.deliveries');
    return new Observable<PushDelivery>((subscriber) => {
      this.subscriptions++;
      const sub = this.stream.subscribe(subscriber);
      return () => {
        this.subscriptions--;
        sub.unsubscribe();
      };
    });
  }
  /** One delivery to every current subscriber. */
  deliver(delivery: PushDelivery): void {
    this.stream.next(delivery);
  }
  /** start() and stop() in the order called; kept out of the call log, and deliveries go on (as on Android). */
  readonly following: Array<'start' | 'stop' | 'forgetToken'> = [];
  start(): Promise<void> {
    this.following.push('start');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.following.push('stop');
    return Promise.resolve();
  }
}
