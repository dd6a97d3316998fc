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

/**
 * The same loaders, each keeping its screen's class once it has come: a later request has it at
 * once, without going through the browser's module loading again (which answers a dynamic import,
 * even of a module long loaded, only in a later task: frames later on a busy phone, at a tap). A
 * load that failed is tried again next time.
 */
export function keptOnceLoaded(registry: ScreenRegistry): ScreenRegistry {
  const kept = new Map<ScreenName, Type<unknown>>();
  const entries = (Object.keys(registry) as ScreenName[]).map((name) => {
    const load = (): Promise<Type<unknown>> => {
      const known = kept.get(name);
      if (known) return Promise.resolve(known);
      return registry[name]().then((type) => {
        kept.set(name, type);
        return type;
      });
    };
    return [name, load] as const;
  });
  return Object.fromEntries(entries) as unknown as ScreenRegistry;
}
