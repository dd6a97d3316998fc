import { computed, signal } from '@angular/core';
import { Texts, en } from './en';
import { ta } from './ta';

export type Language = 'en' | 'ta';
export const LANGUAGES: readonly Language[] = ['en', 'ta'];

/** The table of each language. */
export const TEXT_TABLES: Readonly<Record<Language, Texts>> = { en, ta };

/**
 * The language the app shows its fixed texts in. One signal for the whole app, so that whatever
 * reads a text (a template, a computed, an alert as it opens) follows a switch at once.
 * `LanguageChoice` sets it from the user's choice.
 */
export const currentLanguage = signal<Language>('en');

/** Whether the app shows Tamil; for the few places that differ beyond their texts. */
export const inTamil = computed(() => currentLanguage() === 'ta');

const currentTable = computed(() => TEXT_TABLES[currentLanguage()]);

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
