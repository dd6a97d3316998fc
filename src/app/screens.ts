import { InjectionToken, Type } from '@angular/core';
import { ScreenName } from './constants';
import { SigninPage } from '../pages/signin/signin.page';

/** How the navigator obtains a screen's class: sign-in is at hand, every other screen loads on demand. */
export type ScreenRegistry = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;

export const SCREENS: ScreenRegistry = {
  SigninPage: () => Promise.resolve(SigninPage),
  AadharcardPage: () => import('../pages/aadharcard/aadharcard.page').then((m) => m.AadharcardPage),
  ServicelistPage: () => import('../pages/servicelist/servicelist.page').then((m) => m.ServicelistPage),
  AadharDocumentPage: () =>
    import('../pages/aadhar-document/aadhar-document.page').then((m) => m.AadharDocumentPage),
  OnetimeregistermodelPage: () =>
    import('../pages/onetimeregistermodel/onetimeregistermodel.page').then((m) => m.OnetimeregistermodelPage),
  MyapplyPage: () => import('../pages/myapply/myapply.page').then((m) => m.MyapplyPage),
  NotificationPage: () => import('../pages/notification/notification.page').then((m) => m.NotificationPage),
  PaymentsPage: () => import('../pages/payments/payments.page').then((m) => m.PaymentsPage),
  HelpPage: () => import('../pages/help/help.page').then((m) => m.HelpPage),
};

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry', {
  providedIn: 'root',
  factory: () => SCREENS,
});

/** The static `screenName` of a screen class; minified class names are never used. */
export function screenNameOf(component: unknown): string | undefined {
  if (typeof component !== 'function') return undefined;
  const name: unknown = (component as { screenName?: unknown }).screenName;
  return typeof name === 'string' ? name : undefined;
}
