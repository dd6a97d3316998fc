import { InjectionToken, Type } from '@angular/core';
import { ScreenName } from '../../core/constants';

/** How the navigator obtains a screen's class: sign-in is at hand, every other screen loads on demand. */
export type ScreenRegistry = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;

/** Provided by the application from its table of screens. */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry');

/** The static `screenName` of a screen class; minified class names are never used. */
export function screenNameOf(component: unknown): string | undefined {
  if (typeof component !== 'function') return undefined;
  const name: unknown = (component as { screenName?: unknown }).screenName;
  return typeof name === 'string' ? name : undefined;
}
