import { SigninPage } from '../pages/signin/signin.page';
import { ScreenRegistry } from '../services/navigation/screen-registry';
import { SCREEN_NAMES, SCREEN_TABLE } from './screen-table';

/** The loaders of the table, but sign-in, which is part of the first download and at hand. */
export const SCREENS: ScreenRegistry = {
  ...(Object.fromEntries(SCREEN_NAMES.map((name) => [name, SCREEN_TABLE[name].load])) as ScreenRegistry),
  SigninPage: () => Promise.resolve(SigninPage),
};
