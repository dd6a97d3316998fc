import { ScreenName } from './constants';

/** What one press of the hardware back button does on the active screen. */
export type BackAction =
  | { readonly kind: 'exit-rule' }
  | { readonly kind: 'set-root'; readonly screen: ScreenName }
  | { readonly kind: 'none' };

/** Exit presses must come within this time of each other on a home screen. */
export const EXIT_WINDOW_MS = 3000;

const EXIT_RULE: BackAction = { kind: 'exit-rule' };
const NONE: BackAction = { kind: 'none' };
const setRoot = (screen: ScreenName): BackAction => ({ kind: 'set-root', screen });

// A Map, so that only these exact names match (no inherited object keys).
const TABLE = new Map<string, BackAction>([
  [ScreenName.AadharcardPage, EXIT_RULE],
  [ScreenName.SigninPage, EXIT_RULE],
  [ScreenName.ServicelistPage, setRoot(ScreenName.AadharcardPage)],
  [ScreenName.OnetimeregistermodelPage, setRoot(ScreenName.AadharDocumentPage)],
  [ScreenName.AadharDocumentPage, setRoot(ScreenName.ServicelistPage)],
  [ScreenName.MyapplyPage, setRoot(ScreenName.AadharcardPage)],
  [ScreenName.NotificationPage, setRoot(ScreenName.AadharcardPage)],
  [ScreenName.PaymentsPage, setRoot(ScreenName.AadharcardPage)],
  [ScreenName.HelpPage, setRoot(ScreenName.AadharcardPage)],
]);

/** The action for the active screen's name (undefined before any screen is active). */
export function backActionFor(activeScreen: string | undefined): BackAction {
  return (activeScreen !== undefined && TABLE.get(activeScreen)) || NONE;
}
