// What each screen is called where a screen reader and the window name it: the document's title
// while the screen is on top. The header bar keeps the brand for everyone.
import type { ScreenName } from '../core/constants';
import type { Texts } from '../core/texts/en';

type TextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

export const SCREEN_TITLES: { readonly [name in ScreenName]: TextKey } = {
  SigninPage: 'signinTitle',
  AadharcardPage: 'menuDashboard',
  ServicelistPage: 'screenSubServices',
  AadharDocumentPage: 'screenDocuments',
  OnetimeregistermodelPage: 'screenMembership',
  MyapplyPage: 'menuAppliedServices',
  NotificationPage: 'menuNotification',
  PaymentsPage: 'menuPayments',
  HelpPage: 'menuHelp',
};

/** The document's title for `screen` (none yet: the brand alone), in the texts given. */
export function documentTitle(screen: string | undefined, texts: Texts): string {
  const key = screen === undefined ? undefined : SCREEN_TITLES[screen as ScreenName];
  return key === undefined ? texts.headerTitle : `${texts[key]} - ${texts.headerTitle}`;
}
