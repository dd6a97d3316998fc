import { InjectionToken } from '@angular/core';

/**
 * Resolves once the first screen has been entered (main.ts listens from the very start). Work the
 * first screen does not need waits for it, so that it does not compete with drawing that screen.
 * Without a start to wait for (a test, for one), it is resolved from the outset.
 */
export const FIRST_SCREEN = new InjectionToken<Promise<void>>('FirstScreen', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});
