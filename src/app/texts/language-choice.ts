import { DOCUMENT } from '@angular/common';
import { Injectable, effect, inject } from '@angular/core';
import { SESSION_STORE } from '../../platform/session-store';
import { LANGUAGE_KEY } from '../constants';
import { logFailure } from '../log-failure';
import { LANGUAGES, Language, currentLanguage } from './texts';

/**
 * The user's language: read from the persistent store at start, kept there on every switch, and
 * applied at once (texts follow `currentLanguage`; the document's `lang` follows too).
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly store = inject(SESSION_STORE);
  readonly language = currentLanguage.asReadonly();

  constructor() {
    const kept = this.store.get(LANGUAGE_KEY);
    currentLanguage.set(LANGUAGES.includes(kept as Language) ? (kept as Language) : 'en');
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.setAttribute('lang', currentLanguage()));
  }

  choose(language: Language): void {
    if (currentLanguage() === language) return;
    currentLanguage.set(language);
    void this.store.set(LANGUAGE_KEY, language).catch(logFailure('Language not kept'));
  }
}
