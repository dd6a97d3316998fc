import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Injectable, effect, inject, provideAppInitializer } from '@angular/core';
import { SESSION_STORE, SessionStore } from '../platform/session-store';
import { inNativeShell } from '../platform/native-shell';
import { LANGUAGE_KEY } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { LANGUAGES, Language, currentLanguage, hasTexts } from '../core/texts/texts';
import { loadTexts } from '../core/texts/load-texts';

/** The language kept in the store; English when none, or one the app does not know, is kept. */
function keptLanguage(store: SessionStore): Language {
  const kept = store.get(LANGUAGE_KEY);
  return LANGUAGES.includes(kept as Language) ? (kept as Language) : 'en';
}

const notFetched = (language: Language) => logFailure(`The ${language} texts could not be fetched`);

/**
 * Fetches the table of the kept language before the root component is created, so that the first
 * screen is drawn in it. On the web the store can be read at once; on a phone its keys are still
 * being read at this point, but the code is on the device, so every table is fetched.
 */
export function provideKeptLanguage(native = inNativeShell()): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const wanted = native ? LANGUAGES : [keptLanguage(inject(SESSION_STORE))];
    // A table that cannot be fetched (no connection, no copy in the service worker) leaves English.
    await Promise.all(wanted.map((language) => loadTexts(language).catch(notFetched(language))));
  });
}

/**
 * The user's language: read from the persistent store at start, kept there on every switch, and
 * applied at once when its table is at hand, else as soon as it has been fetched (texts follow
 * `currentLanguage`; the document's `lang` follows too).
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly store = inject(SESSION_STORE);
  readonly language = currentLanguage.asReadonly();
  /** The language last asked for; a slow fetch of an earlier one does not override it. */
  private wanted: Language;

  constructor() {
    this.wanted = keptLanguage(this.store);
    // The table was fetched before start (provideKeptLanguage); without it, English shows until it comes.
    if (hasTexts(this.wanted)) currentLanguage.set(this.wanted);
    else this.fetchAndApply(this.wanted, false);
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.setAttribute('lang', currentLanguage()));
  }

  choose(language: Language): void {
    if (this.wanted === language && currentLanguage() === language) return;
    this.wanted = language;
    if (hasTexts(language)) this.apply(language, true);
    else this.fetchAndApply(language, true);
  }

  private fetchAndApply(language: Language, keep: boolean): void {
    loadTexts(language)
      .then(() => {
        if (this.wanted === language) this.apply(language, keep);
      })
      .catch(notFetched(language));
  }

  private apply(language: Language, keep: boolean): void {
    const changed = currentLanguage() !== language;
    currentLanguage.set(language);
    if (keep && changed) void this.store.set(LANGUAGE_KEY, language).catch(logFailure('Language not kept'));
  }
}
