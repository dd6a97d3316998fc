import { ScreenName, Text } from './constants';

/** One side-menu entry: the screen it sets as root. */
export interface MenuEntry {
  /** In the current language: read where it is shown. */
  readonly title: string;
  /** ionicons name. */
  readonly icon: string;
  readonly component: ScreenName;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    get title() {
      return Text.menuDashboard;
    },
    icon: 'home',
    component: ScreenName.AadharcardPage,
  },
  {
    get title() {
      return Text.menuAppliedServices;
    },
    icon: 'document',
    component: ScreenName.MyapplyPage,
  },
  {
    get title() {
      return Text.menuNotification;
    },
    icon: 'notifications',
    component: ScreenName.NotificationPage,
  },
  {
    get title() {
      return Text.menuPayments;
    },
    icon: 'card',
    component: ScreenName.PaymentsPage,
  },
  {
    get title() {
      return Text.menuHelp;
    },
    icon: 'help-circle',
    component: ScreenName.HelpPage,
  },
];
