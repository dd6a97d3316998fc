/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DOCUMENT } from '@angular/common';
import { ApplicationRef, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SESSION_STORE } from '../../platform/session-store';
import { CallLog, FakeSessionStore } from '../../testing/fake-platform';
import { LANGUAGE_KEY, STORE_KEYS, SessionKey } from '../constants';
import { Texts, en } from './en';
import { LanguageChoice } from '../../services/language-choice';
import { ta } from './tamil';
import { Text, currentLanguage } from './texts';

type Key = keyof Texts;
const keys = Object.keys(en) as Key[];

/** Texts that read the same in both languages: the brand, the rupee sign, a bare price. */
const SAME_IN_BOTH: ReadonlySet<Key> = new Set<Key>(['headerTitle', 'rupee', 'priceLine']);

/** What the texts with changing parts are tried with; the others take one name or number. */
const SAMPLE_ARGS: Partial<Record<Key, unknown[]>> = {
  gatewayError: ['«description»', '«code»'],
  bannerAlt: [3, 7],
  attachedCount: [3, 7],
  paidOnLine: [new Date(2026, 0, 5, 10, 30)],
  dateTime: [new Date(2026, 0, 5, 10, 30)],
  firstSeenLine: [new Date(2026, 0, 5, 10, 30)],
  serviceNumbersLine: ['«service»', '«subservice»'],
};

/** Parts the Tamil leaves out on purpose: the gateway's description arrives in English. */
const LEFT_OUT_IN_TAMIL: Partial<Record<Key, string[]>> = { gatewayError: ['«description»'] };

/** The Tamil text of `key` and the parts it must show as given. */
function sample(key: Key): { text: string; slots: string[] } {
  const tamil = ta[key] as unknown;
  if (typeof tamil === 'string') return { text: tamil, slots: [] };
  const args = SAMPLE_ARGS[key] ?? ['«name»'];
  expect((en[key] as (...a: unknown[]) => string).length).toBe(args.length);
  const leftOut = LEFT_OUT_IN_TAMIL[key] ?? [];
  const slots = args.filter((a) => !(a instanceof Date)).map(String).filter((a) => !leftOut.includes(a));
  return { text: (tamil as (...a: unknown[]) => string)(...args), slots };
}

const TAMIL_LETTERS = /[\u0B80-\u0BFF]/;

/** Every source file of the app that may read a text: code and templates, not tests, not the tables. */
function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appSources(path);
    if (!/\.(ts|html)$/.test(name) || name.endsWith('.test.ts') || path.includes('/testing/')) return [];
    if (/app\/texts\/(en|ta)\.ts$/.test(path)) return [];
    return [readFileSync(path, 'utf8')];
  });
}

describe('the tables of fixed texts', () => {
  it('have the same keys in the same order, so that they read side by side', () => {
    expect(Object.keys(ta)).toEqual(keys);
  });

  it('has no entry that nothing reads', () => {
    // Texts are read only as properties of a table: `Text.free` in code, `text.signinTitle` in a
    // template, `tamil.other` for a Tamil line shown in either language, `en.…` for an English one
    // that something keeps, or by its key as a menu row of the table of screens names its title or
    // the table of screen titles names a screen's. A key with no such read anywhere in the app is a
    // dead entry.
    const sources = appSources(resolve(process.cwd(), 'src')).join('\n');
    const unused = keys.filter((key) => !new RegExp(`\\b(Text|text|tamil|en)\\.${key}\\b|title: '${key}'|Page: '${key}'`).test(sources));
    expect(unused).toEqual([]);
  });

  it.each(keys)('%s: the Tamil is Tamil, and keeps every changing part', (key) => {
    const { text, slots } = sample(key);
    expect(text.trim()).not.toBe('');
    if (SAME_IN_BOTH.has(key)) return;
    expect(text).toMatch(TAMIL_LETTERS);
    for (const slot of slots) expect(text).toContain(slot);
    for (const part of LEFT_OUT_IN_TAMIL[key] ?? []) expect(text).not.toContain(part);
  });

  it.each([
    ['en', en],
    ['ta', ta],
  ] as const)('%s: the answers of Help quote each state as the screens show it', (_language, table) => {
    expect(table.faqCompletedQ).toContain(`“${table.stateCompleted}”`);
    for (const state of [table.paymentBeingRecordedState, table.paymentRefusedState, table.paymentUnknownState]) {
      expect(table.faqNotRecordedA).toContain(`“${state}”`);
    }
  });

  it('shows the Tamil date in Tamil and the English one as before', () => {
    const paid = new Date(2026, 0, 5, 10, 30);
    expect(en.paidOnLine(paid)).toBe(`Paid on: ${paid.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' })}`);
    expect(ta.paidOnLine(paid)).toMatch(/^செலுத்திய நாள்: .*ஜன/);
  });
});

describe('Text, the current language', () => {
  afterEach(() => currentLanguage.set('en'));

  it('reads every key from the table of the current language, and whatever derives from it follows a switch', () => {
    const line = computed(() => `${Text.free} ${Text.attachedCount(1, 2)}`);
    expect(line()).toBe('Free 1 of 2 attached');
    currentLanguage.set('ta');
    expect(line()).toBe(`${ta.free} ${ta.attachedCount(1, 2)}`);
    for (const key of keys) expect(Text[key]).toBe(ta[key]);
  });
});

describe('LanguageChoice', () => {
  afterEach(() => currentLanguage.set('en'));

  function choice(kept?: string) {
    const store = new FakeSessionStore(new CallLog());
    if (kept !== undefined) store.seed({ [LANGUAGE_KEY]: kept });
    TestBed.configureTestingModule({ providers: [{ provide: SESSION_STORE, useValue: store }] });
    const languages = TestBed.inject(LanguageChoice);
    const root = TestBed.inject(DOCUMENT).documentElement;
    const drawn = () => TestBed.inject(ApplicationRef).tick();
    return { store, languages, root, drawn };
  }

  it.each([
    [undefined, 'en'],
    ['en', 'en'],
    ['ta', 'ta'],
    ['fr', 'en'],
    ['', 'en'],
  ])('starts with the kept choice %j as %s, on the document too', (kept, shown) => {
    const { languages, root, drawn } = choice(kept);
    drawn();
    expect(languages.language()).toBe(shown);
    expect(root.getAttribute('lang')).toBe(shown);
  });

  it('keeps a switch under its own key at once, and writes nothing for the language already shown', () => {
    const { languages, store, root, drawn } = choice();
    languages.choose('en');
    expect(store.writes).toEqual([]);
    languages.choose('ta');
    drawn();
    expect(store.writes).toEqual(['set tramivaLanguage=ta']);
    expect(Text.logout).toBe('வெளியேறவும்');
    expect(root.getAttribute('lang')).toBe('ta');
    languages.choose('en');
    drawn();
    expect(store.writes).toEqual(['set tramivaLanguage=ta', 'set tramivaLanguage=en']);
    expect(root.getAttribute('lang')).toBe('en');
  });

  it('is kept in the persistent store under a key that is not a session key', () => {
    expect(STORE_KEYS).toContain(LANGUAGE_KEY);
    expect(Object.values(SessionKey)).not.toContain(LANGUAGE_KEY);
  });
});
