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
}
export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
