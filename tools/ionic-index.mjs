// Ionic's index of its components (`@ionic/core/components`), as published: where it re-exports
// the iOS page transition from.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The re-export of the iOS page transition; group 1 is its module, relative to the index. */
export const IOS_TRANSITION_EXPORT = /export\s*\{\s*iosTransitionAnimation\s*\}\s*from\s*["']\.\/([^"']+)["']\s*;?/;

/** The module (file name in @ionic/core/components) holding the iOS page transition, if the index names one. */
export function iosTransitionModule() {
  try {
    const index = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components'), 'utf8');
    return IOS_TRANSITION_EXPORT.exec(index)?.[1];
  } catch {
    return undefined;
  }
}
