// The one table of screens: what each screen is called, how its code arrives, what its header
// holds, what the hardware back button does on it, and whether the side menu lists it. A screen
// is added by adding its row; a row without a back action or a menu decision does not compile.
// The browser tests read the selectors from here, so the file imports no screen code.
// It imports types only, so that the browser tests can read it outside the app.
import type { Type } from '@angular/core';
import type { ScreenName } from '../core/constants';
import type { Texts } from '../core/texts/en';

/** What one press of the hardware back button does on the active screen. */
export type BackAction =
  | { readonly kind: 'exit-rule' }
  | { readonly kind: 'set-root'; readonly screen: ScreenName }
  | { readonly kind: 'none' };

/** A side-menu entry: the key of its title in the text tables and its ionicons name. */
export interface MenuRow {
  readonly title: { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];
  readonly icon: string;
}

export interface ScreenRow {
  /** The component's selector, which is also the screen's host element. */
  readonly selector: string;
  /** Sign-in has no header; every other screen has the "TRAMIVA" bar (menu button at the root, back arrow when pushed). */
  readonly header: 'none' | 'bar';
  readonly back: BackAction;
  /** The side-menu entry that sets this screen as root, or null for none. */
  readonly menu: MenuRow | null;
  readonly load: () => Promise<Type<unknown>>;
}

const EXIT_RULE: BackAction = { kind: 'exit-rule' };
const setRoot = (screen: ScreenName): BackAction => ({ kind: 'set-root', screen });

/** In the order the side menu lists its entries. */
export const SCREEN_TABLE: { readonly [name in ScreenName]: ScreenRow } = {
  SigninPage: {
    selector: 'page-signin',
    header: 'none',
    back: EXIT_RULE,
    menu: null,
    load: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  AadharcardPage: {
    selector: 'page-aadharcard',
    header: 'bar',
    back: EXIT_RULE,
    menu: { title: 'menuDashboard', icon: 'home' },
    load: () => import('../pages/aadharcard/aadharcard.page').then((m) => m.AadharcardPage),
  },
  ServicelistPage: {
    selector: 'page-servicelist',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: null,
    load: () => import('../pages/servicelist/servicelist.page').then((m) => m.ServicelistPage),
  },
  AadharDocumentPage: {
    selector: 'page-aadhar-document',
    header: 'bar',
    back: setRoot('ServicelistPage'),
    menu: null,
    load: () => import('../pages/aadhar-document/aadhar-document.page').then((m) => m.AadharDocumentPage),
  },
  OnetimeregistermodelPage: {
    selector: 'page-onetimeregistermodel',
    header: 'bar',
    back: setRoot('AadharDocumentPage'),
    menu: null,
    load: () =>
      import('../pages/onetimeregistermodel/onetimeregistermodel.page').then((m) => m.OnetimeregistermodelPage),
  },
  MyapplyPage: {
    selector: 'page-myapply',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: { title: 'menuAppliedServices', icon: 'document' },
    load: () => import('../pages/myapply/myapply.page').then((m) => m.MyapplyPage),
  },
  NotificationPage: {
    selector: 'page-notification',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: { title: 'menuNotification', icon: 'notifications' },
    load: () => import('../pages/notification/notification.page').then((m) => m.NotificationPage),
  },
  PaymentsPage: {
    selector: 'page-payments',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: { title: 'menuPayments', icon: 'card' },
    load: () => import('../pages/payments/payments.page').then((m) => m.PaymentsPage),
  },
  HelpPage: {
    selector: 'page-help',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: { title: 'menuHelp', icon: 'help-circle' },
    load: () => import('../pages/help/help.page').then((m) => m.HelpPage),
  },
};

/** Every screen name, in the table's order. */
export const SCREEN_NAMES = Object.keys(SCREEN_TABLE) as ScreenName[];
