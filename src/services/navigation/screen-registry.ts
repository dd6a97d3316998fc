import { InjectionToken, Type } from '@angular/core';
import { ScreenName } from '../../core/constants';
import { loadOnce } from '../../core/load-once';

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

/**
 * The same loaders, each keeping its screen's class once it has come: a later request has it at
 * once, without going through the browser's module loading again (which answers a dynamic import,
 * even of a module long loaded, only in a later task: frames later on a busy phone, at a tap). A
 * load that failed is tried again next time.
 */
export function keptOnceLoaded(registry: ScreenRegistry): ScreenRegistry {
  const names = Object.keys(registry) as ScreenName[];
  return Object.fromEntries(names.map((name) => [name, loadOnce(registry[name])])) as unknown as ScreenRegistry;
}
