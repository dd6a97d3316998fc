/*
 * Checks that the table's rows, the loaders in SCREENS and the side menu's entries agree with one
 * another. Each row's loader is really run, so a wrong import path, class or selector fails under
 * that screen's name.
 */
import { reflectComponentType } from '@angular/core';
import { ScreenName } from '../core/constants';
import { screenNameOf } from '../services/navigation/screen-registry';
import { MENU_ENTRIES } from './menu-entries';
import { SCREEN_NAMES, SCREEN_TABLE } from './screen-table';
import { SCREENS } from './screens';

describe('the table of screens', () => {
  it.each(SCREEN_NAMES)('%s: its row loads a class of that name whose selector is the row’s', async (name) => {
    const component = await SCREEN_TABLE[name].load();
    expect(screenNameOf(component)).toBe(name);
    expect(reflectComponentType(component)?.selector).toBe(SCREEN_TABLE[name].selector);
    // Sign-in's loader differs between the two maps, one importing and one resolving a class
    // already at hand; both must give the identical class.
    expect(await SCREENS[name]()).toBe(component);
  });

  it('lists in the side menu exactly the rows with a menu entry, in the table’s order', () => {
    expect(MENU_ENTRIES.map((e) => e.component)).toEqual([
      ScreenName.AadharcardPage,
      ScreenName.MyapplyPage,
      ScreenName.NotificationPage,
      ScreenName.PaymentsPage,
      ScreenName.HelpPage,
    ]);
    expect(MENU_ENTRIES.map((e) => e.icon)).toEqual(['home', 'document', 'notifications', 'card', 'help-circle']);
  });
});
