import { ScreenName, Text } from '../core/constants';
import type { MenuEntry } from '../components/side-menu/side-menu.component';
import { SCREEN_NAMES, SCREEN_TABLE } from './screen-table';

/** The side menu's entries: each screen whose row has one, in the table's order. */
export const MENU_ENTRIES: readonly MenuEntry[] = SCREEN_NAMES.flatMap((component: ScreenName) => {
  const menu = SCREEN_TABLE[component].menu;
  if (menu === null) return [];
  return [
    {
      get title() {
        return Text[menu.title];
      },
      icon: menu.icon,
      component,
    },
  ];
});
