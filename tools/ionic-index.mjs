// Ionic's index of its components (`@ionic/core/components`), as published: where it re-exports
// the iOS page transition from.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The re-export of the iOS page transition; group 1 is its module, relative to the index. */
export const IOS_TRANSITION_EXPORT = /export\s*\{\s*iosTransitionAnimation\s*\}\s*from\s*["']\.\/([^"']+)["']\s*;?/;

function indexText() {
  try {
    return readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components'), 'utf8');
  } catch {
    return undefined;
  }
}

/** The module (file name in @ionic/core/components) holding the iOS page transition, if the index names one. */
export function iosTransitionModule() {
  const index = indexText();
  return index === undefined ? undefined : IOS_TRANSITION_EXPORT.exec(index)?.[1];
}

/** The module (file name in @ionic/core/components) the index re-exports `name` from, if it does. */
export function indexModuleOf(name) {
  const index = indexText();
  if (index === undefined) return undefined;
  for (const [, list, from] of index.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']\.\/([^"']+)["']/g)) {
    if (list.split(',').some((part) => (part.trim().split(/\s+as\s+/).at(-1) ?? '') === name)) return from;
  }
  return undefined;
}
