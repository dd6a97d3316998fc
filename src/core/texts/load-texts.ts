import { Language, hasTexts } from './texts';

/** Fetches the table of `language`, once; resolves when it is at hand. */
export function loadTexts(language: Language): Promise<void> {
  if (hasTexts(language)) return Promise.resolve();
  return import('./tamil').then(() => undefined);
}
