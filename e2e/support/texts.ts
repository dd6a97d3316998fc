// The app's own tables of fixed texts, so that a road can be walked in either language.
import type { Page } from '@playwright/test';
import { en, type Texts } from '../../src/core/texts/en';
import { ta } from '../../src/core/texts/ta';

export { en, ta, type Texts };

/** The table of the language the page shows now (the document's lang). */
export async function textsOf(page: Page): Promise<Texts> {
  return (await page.locator('html').getAttribute('lang')) === 'ta' ? ta : en;
}

/** Every English fixed text that a Tamil screen must not show: those that differ from their Tamil, as they would appear. */
export function englishOnly(): string[] {
  return (Object.keys(en) as (keyof Texts)[]).flatMap((key) => {
    const english = en[key] as unknown;
    const tamil = ta[key] as unknown;
    if (typeof english !== 'string') return [];
    return english.trim() !== (tamil as string).trim() ? [english.trim()] : [];
  });
}
