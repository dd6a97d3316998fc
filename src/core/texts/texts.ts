import { computed, signal } from '@angular/core';
import { Texts, en } from './en';

export type Language = 'en' | 'ta';
export const LANGUAGES: readonly Language[] = ['en', 'ta'];

/**
 * The tables at hand. English is part of the first download; the Tamil table is a chunk of its
 * own, fetched before start when Tamil is the kept choice, else when something needs it (a switch,
 * or a screen that shows a Tamil line in either language). `tamil.ts` adds it here as it loads.
 */
const tables: Partial<Record<Language, Texts>> = { en };

/** Makes `table` the texts of `language`; called by each table that is not part of the first download. */
export function addTexts(language: Language, table: Texts): void {
  tables[language] ??= table;
}

/** Whether the table of `language` is at hand, so that switching to it shows its texts at once. */
export function hasTexts(language: Language): boolean {
  return tables[language] !== undefined;
}

/**
 * The language the app shows its fixed texts in. One signal for the whole app, so that whatever
 * reads a text (a template, a computed, an alert as it opens) follows a switch at once.
 * `LanguageChoice` sets it from the user's choice, once the language's table is at hand.
 */
export const currentLanguage = signal<Language>('en');

/** Whether the app shows Tamil; for the few places that differ beyond their texts. */
export const inTamil = computed(() => currentLanguage() === 'ta');

// A language is only chosen once its table is at hand; English stands in should one ever be missing.
const currentTable = computed(() => tables[currentLanguage()] ?? en);

/**
 * The fixed texts in the current language. Every property reads the language signal, so a
 * template or computed that reads one is redrawn when the language changes; code that shows
 * something reads it at that moment.
 */
export const Text: Texts = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(en) as (keyof Texts)[]).map((key) => [key, { enumerable: true, get: () => currentTable()[key] }]),
  ),
) as Texts;
