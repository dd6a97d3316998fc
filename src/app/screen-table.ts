// The one table of screens: what each screen is called (its class name, which the operator's
// names give, and a plain name for the tests, tools and docs), how its code arrives, what its header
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

/** What the tests, tools and docs call each screen (docs/glossary.md maps them to the class names). */
export type PlainName =
  | 'signin'
  | 'dashboard'
  | 'subServices'
  | 'documents'
  | 'membership'
  | 'appliedServices'
  | 'notifications'
  | 'payments'
  | 'help';

export interface ScreenRow {
  /** The screen's plain name: what it is, where the class name is the operator's own. */
  readonly plain: PlainName;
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
    plain: 'signin',
    selector: 'page-signin',
    header: 'none',
    back: EXIT_RULE,
    menu: null,
    load: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  AadharcardPage: {
    plain: 'dashboard',
    selector: 'page-aadharcard',
    header: 'bar',
    back: EXIT_RULE,
    menu: { title: 'menuDashboard', icon: 'home' },
    load: () => import('../pages/aadharcard/aadharcard.page').then((m) => m.AadharcardPage),
  },
  ServicelistPage: {
    plain: 'subServices',
    selector: 'page-servicelist',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: null,
    load: () => import('../pages/servicelist/servicelist.page').then((m) => m.ServicelistPage),
  },
  AadharDocumentPage: {
    plain: 'documents',
    selector: 'page-aadhar-document',
    header: 'bar',
    back: setRoot('ServicelistPage'),
    menu: null,
    load: () => import('../pages/aadhar-document/aadhar-document.page').then((m) => m.AadharDocumentPage),
  },
  OnetimeregistermodelPage: {
    plain: 'membership',
    selector: 'page-onetimeregistermodel',
    header: 'bar',
    back: setRoot('AadharDocumentPage'),
    menu: null,
    load: () =>
      import('../pages/onetimeregistermodel/onetimeregistermodel.page').then((m) => m.OnetimeregistermodelPage),
  },
  MyapplyPage: {
    plain: 'appliedServices',
    selector: 'page-myapply',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: { title: 'menuAppliedServices', icon: 'document' },
    load: () => import('../pages/myapply/myapply.page').then((m) => m.MyapplyPage),
  },
  NotificationPage: {
    plain: 'notifications',
    selector: 'page-notification',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: { title: 'menuNotification', icon: 'notifications' },
    load: () => import('../pages/notification/notification.page').then((m) => m.NotificationPage),
  },
  PaymentsPage: {
    plain: 'payments',
    selector: 'page-payments',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: { title: 'menuPayments', icon: 'card' },
    load: () => import('../pages/payments/payments.page').then((m) => m.PaymentsPage),
  },
  HelpPage: {
    plain: 'help',
    selector: 'page-help',
    header: 'bar',
    back: setRoot('AadharcardPage'),
    menu: { title: 'menuHelp', icon: 'help-circle' },
    load: () => import('../pages/help/help.page').then((m) => m.HelpPage),
  },
};

/** Every screen name, in the table's order. */
export const SCREEN_NAMES = Object.keys(SCREEN_TABLE) as ScreenName[];

/** The screen (class) name of each plain name. */
export const SCREEN_OF_PLAIN = Object.fromEntries(SCREEN_NAMES.map((name) => [SCREEN_TABLE[name].plain, name])) as {
  readonly [plain in PlainName]: ScreenName;
};
