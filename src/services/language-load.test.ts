// The Tamil table as a chunk of its own. This file never imports it: the table arrives only as the
// app fetches it, once per file, so the cases run in order from "not fetched" on.
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SESSION_STORE } from '../platform/session-store';
import { CallLog, FakeSessionStore } from '../testing/fake-platform';
import { LANGUAGE_KEY } from '../core/constants';
import { LanguageChoice, provideKeptLanguage } from './language-choice';
import { Text, currentLanguage, hasTexts } from '../core/texts/texts';

const TAMIL_LOGOUT = 'வெளியேறவும்';

/**
 * Seeds the store before anything is injected, because LanguageChoice reads it in its constructor;
 * with `undefined` no language is kept and English is chosen. The app initializers run when the
 * test module is first created, so a case awaits `initialized` before it injects LanguageChoice.
 */
function start(kept: string | undefined, providers: unknown[] = []) {
  const store = new FakeSessionStore(new CallLog());
  if (kept !== undefined) store.seed({ [LANGUAGE_KEY]: kept });
  TestBed.configureTestingModule({ providers: [{ provide: SESSION_STORE, useValue: store }, ...(providers as [])] });
  return { store, initialized: () => TestBed.inject(ApplicationInitStatus).donePromise };
}

describe('the Tamil table, fetched only when needed', () => {
  // The signal belongs to the module and outlasts the TestBed's reset; Tamil left in it would
  // change the next case's texts.
  afterEach(() => currentLanguage.set('en'));

  it('is not fetched before a start with English kept, or none', async () => {
    const { initialized } = start('en', [provideKeptLanguage(false)]);
    await initialized();
    expect(hasTexts('ta')).toBe(false);
    expect(TestBed.inject(LanguageChoice).language()).toBe('en');
  });

  it('a switch while it is on its way: the last choice counts, and only an applied one is kept', async () => {
    const { store } = start(undefined);
    const choice = TestBed.inject(LanguageChoice);
    choice.choose('ta');
    choice.choose('en');
    expect(Text.logout).toBe('Logout');
    await vi.waitFor(() => expect(hasTexts('ta')).toBe(true));
    // `hasTexts` can turn true before the callback in `fetchAndApply` has run. One timer turn lets
    // that callback compare `wanted` ('en') with 'ta' and drop the late choice.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(choice.language()).toBe('en');
    // Tamil was not applied, and `choose('en')` found English already current, so neither reached
    // the store.
    expect(store.writes).toEqual([]);
  });
});

describe('a start with Tamil kept', () => {
  afterEach(() => currentLanguage.set('en'));

  it('has the table before the root component is created, so the first screen is drawn in Tamil', async () => {
    const { store, initialized } = start('ta', [provideKeptLanguage(false)]);
    await initialized();
    const choice = TestBed.inject(LanguageChoice);
    expect(choice.language()).toBe('ta');
    expect(Text.logout).toBe(TAMIL_LOGOUT);
    // The constructor sets the signal directly instead of going through `apply`, so the kept value
    // is not written again.
    expect(store.writes).toEqual([]);
  });
});
