import { BackAction, SCREEN_TABLE } from './screen-table';

export type { BackAction } from './screen-table';

/** Exit presses must come within this time of each other on a home screen. */
export const EXIT_WINDOW_MS = 3000;

const NONE: BackAction = { kind: 'none' };

/** The action for the active screen's name (undefined before any screen is active). */
export function backActionFor(activeScreen: string | undefined): BackAction {
  // Only the table's own names match (no inherited object keys).
  if (activeScreen === undefined || !Object.hasOwn(SCREEN_TABLE, activeScreen)) return NONE;
  return SCREEN_TABLE[activeScreen as keyof typeof SCREEN_TABLE].back;
}
