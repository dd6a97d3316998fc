import { ScreenName } from './constants';

/** One side-menu entry: the screen it sets as root. */
export interface MenuEntry {
  readonly title: string;
  /** ionicons name. */
  readonly icon: string;
  readonly component: ScreenName;
}

export const MENU_TITLE = 'Menu';
export const CONTACT_HEADING = 'Contact us';
export const LOGOUT = 'Logout';

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Dashboard', icon: 'home', component: ScreenName.AadharcardPage },
  { title: 'Applied Services', icon: 'document', component: ScreenName.MyapplyPage },
  { title: 'Notification', icon: 'notifications', component: ScreenName.NotificationPage },
];
