import { ApplicationInitStatus, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_KEY, STORE_KEYS, SessionKey } from '../../core/constants';
import { APP_EXIT } from '../app-exit';
import { BACK_BUTTON } from '../back-button';
import { CAMERA } from '../camera';
import { CHECKOUT } from '../checkout';
import { DEVICE_INFO } from '../device-info';
import { DOWNLOADS } from '../downloads';
import { FILE_CHOOSER } from '../file-chooser';
import { FILE_OPENER } from '../file-opener';
import { FILE_TRANSFER } from '../file-transfer';
import { MESSAGE_BOX } from '../message-box';
import { NETWORK_STATUS } from '../network-status';
import { PERMISSIONS } from '../permissions';
import { PHOTO_VIEWER } from '../photo-viewer';
import { PLATFORM_READY } from '../platform-ready';
import { PUSH_SERVICE } from '../push';
import { SESSION_STORE, StoreNotDurable } from '../session-store';
import { SPLASH_SCREEN } from '../splash-screen';
import { STATUS_BAR } from '../status-bar';
import { deferred, settle } from '../../testing/fake-plugin-events';
import { provideNativePlatform } from './index';
import * as plugins from './plugins';
import { DURABLE_STORE_PLUGIN, NETWORK_PLUGIN, PREFERENCES_PLUGIN, TEXT_ZOOM_PLUGIN } from './plugins';
import { NativeSessionStore } from './session-store.native';
import { consoleLines } from '../../testing/console-lines';

/** Preferences kept in a map; each write can be held back by the test. */
function fakePreferences(stored: Record<string, string>) {
  const data = new Map(Object.entries(stored));
  const log: string[] = [];
  let hold: Promise<void> | undefined;
  return {
    data,
    log,
    holdWrites(until: Promise<void>) {
      hold = until;
    },
    plugin: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        log.push(`set ${key}`);
        await hold;
        data.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        log.push(`remove ${key}`);
        await hold;
        data.delete(key);
      }),
    },
  };
}

function store(preferences: ReturnType<typeof fakePreferences>, durable = fakeDurable()): NativeSessionStore {
  TestBed.configureTestingModule({
    providers: [
      { provide: PREFERENCES_PLUGIN, useValue: preferences.plugin },
      { provide: DURABLE_STORE_PLUGIN, useValue: durable.plugin },
    ],
  });
  return TestBed.inject(NativeSessionStore);
}

/** The app's durable store: a map; `failWrites` makes each commit fail. */
function fakeDurable(stored: Record<string, string> = {}) {
  const data = new Map(Object.entries(stored));
  const state = { failWrites: false };
  return {
    data,
    state,
    plugin: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        if (state.failWrites) throw new Error('commit failed');
        data.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        if (state.failWrites) throw new Error('commit failed');
        data.delete(key);
      }),
    },
  };
}

describe('NativeSessionStore', () => {
  it('answers synchronously after loading, for every key of the store', async () => {
    const preferences = fakePreferences({
      userLogin: 'Loggedme',
      USERID: '42',
      SUBSERVICEPRICE: '0',
      [PAYMENT_LEDGER_KEY]: '[{"ref":"r1"}]',
      other: 'x',
    });
    const session = store(preferences);
    expect(session.get(SessionKey.USERID)).toBeNull();
    await session.load();
    expect(session.get(SessionKey.userLogin)).toBe('Loggedme');
    expect(session.get(SessionKey.USERID)).toBe('42');
    expect(session.get(SessionKey.SUBSERVICEPRICE)).toBe('0');
    expect(session.get(SessionKey.MAINSERVICEID)).toBeNull();
    expect(session.get(PAYMENT_LEDGER_KEY)).toBe('[{"ref":"r1"}]');
    expect(preferences.plugin.get.mock.calls.map(([o]) => o.key).sort()).toEqual([...STORE_KEYS].sort());
  });

  it('keeps the ledger in the durable store, moving one written by an earlier version there', async () => {
    const preferences = fakePreferences({ [PAYMENT_LEDGER_KEY]: '[]' });
    const durable = fakeDurable();
    const session = store(preferences, durable);
    await session.load();
    expect(durable.data.get(PAYMENT_LEDGER_KEY)).toBe('[]');
    expect(preferences.data.has(PAYMENT_LEDGER_KEY)).toBe(false);
    expect(await session.update(PAYMENT_LEDGER_KEY, () => '[1]')).toBe('[1]');
    expect(durable.data.get(PAYMENT_LEDGER_KEY)).toBe('[1]');
    expect(session.get(PAYMENT_LEDGER_KEY)).toBe('[1]');
    expect(preferences.log).toEqual(['remove tramivaPaymentLedger']);
  });

  it('refuses a ledger change the durable store cannot commit, and changes nothing', async () => {
    const durable = fakeDurable({ [PAYMENT_LEDGER_KEY]: '[]' });
    const session = store(fakePreferences({}), durable);
    await session.load();
    durable.state.failWrites = true;
    await expect(session.update(PAYMENT_LEDGER_KEY, () => '[1]')).rejects.toBeInstanceOf(StoreNotDurable);
    expect(session.get(PAYMENT_LEDGER_KEY)).toBe('[]');
    expect(durable.data.get(PAYMENT_LEDGER_KEY)).toBe('[]');
  });

  it('runs ledger changes one after another, each on what the one before left', async () => {
    const session = store(fakePreferences({}), fakeDurable({ [PAYMENT_LEDGER_KEY]: '' }));
    await session.load();
    const append = (c: string) => session.update(PAYMENT_LEDGER_KEY, (text) => `${text ?? ''}${c}`);
    await Promise.all([append('a'), append('b'), append('c')]);
    expect(session.get(PAYMENT_LEDGER_KEY)).toBe('abc');
  });

  it('shows a write at once, before the preferences have it', async () => {
    const preferences = fakePreferences({ USERID: 'old' });
    const session = store(preferences);
    await session.load();
    const release = deferred<void>();
    preferences.holdWrites(release.promise);

    const written = session.set(SessionKey.USERID, 'new');
    session.remove(SessionKey.userLogin);
    expect(session.get(SessionKey.USERID)).toBe('new');
    expect(preferences.data.get('USERID')).toBe('old');

    release.resolve();
    await written;
    expect(preferences.data.get('USERID')).toBe('new');
  });

  it('persists writes of one key in the order they were made', async () => {
    const preferences = fakePreferences({});
    const session = store(preferences);
    await session.load();
    const release = deferred<void>();
    preferences.holdWrites(release.promise);

    void session.set(SessionKey.userLogin, 'Loggedme');
    const last = session.remove(SessionKey.userLogin);
    await settle();
    // The removal waits for the write before it.
    expect(preferences.log).toEqual(['set userLogin']);
    release.resolve();
    await last;
    expect(preferences.log).toEqual(['set userLogin', 'remove userLogin']);
    expect(preferences.data.has('userLogin')).toBe(false);
    expect(session.get(SessionKey.userLogin)).toBeNull();
  });

  it('keeps going when one key cannot be read or one write fails', async () => {
    const preferences = fakePreferences({ USERID: '7' });
    preferences.plugin.get.mockImplementation(async ({ key }) => {
      if (key === 'userLogin') throw new Error('unreadable');
      return { value: preferences.data.get(key) ?? null };
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const session = store(preferences);
    await session.load();
    expect(session.get(SessionKey.USERID)).toBe('7');
    expect(session.get(SessionKey.userLogin)).toBeNull();

    preferences.plugin.set.mockRejectedValueOnce(new Error('disk full'));
    await expect(session.set(SessionKey.MAINSERVICEID, '3')).rejects.toThrow('disk full');
    await session.set(SessionKey.SUBSERVICEID, '9');
    expect(preferences.data.get('SUBSERVICEID')).toBe('9');
    errors.mockRestore();
  });
});

const PORTS = [
  APP_EXIT, BACK_BUTTON, CAMERA, CHECKOUT, DEVICE_INFO, DOWNLOADS, FILE_CHOOSER, FILE_OPENER, FILE_TRANSFER,
  MESSAGE_BOX, NETWORK_STATUS, PERMISSIONS, PHOTO_VIEWER, PLATFORM_READY, PUSH_SERVICE, SESSION_STORE,
  SPLASH_SCREEN, STATUS_BAR,
] as const;

describe('provideNativePlatform', () => {
  it('has the session, the ledger and the connection type before the app starts, an adapter for every port, and the phone’s text size', async () => {
    const errors = consoleLines('error');
    const preferences = fakePreferences({ userLogin: 'Loggedme' });
    const durable = fakeDurable({ [PAYMENT_LEDGER_KEY]: '[]' });
    const textZoom = { getPreferred: vi.fn(async () => ({ value: 1.15 })), set: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideNativePlatform(),
        // Stand-ins for every plugin (the real ones answer "not implemented" in a browser).
        ...Object.values(plugins)
          .filter((token) => token instanceof InjectionToken)
          .map((token) => ({ provide: token, useValue: {} })),
        { provide: PREFERENCES_PLUGIN, useValue: preferences.plugin },
        { provide: DURABLE_STORE_PLUGIN, useValue: durable.plugin },
        {
          provide: NETWORK_PLUGIN,
          useValue: {
            getStatus: async () => ({ connected: false, connectionType: 'none' }),
            addListener: async () => ({ remove: async () => undefined }),
          },
        },
        { provide: TEXT_ZOOM_PLUGIN, useValue: textZoom },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await vi.waitFor(() => expect(textZoom.set).toHaveBeenCalledWith({ value: 1.15 }));
    expect(TestBed.inject(SESSION_STORE).get(SessionKey.userLogin)).toBe('Loggedme');
    expect(TestBed.inject(SESSION_STORE).get(PAYMENT_LEDGER_KEY)).toBe('[]');
    expect(TestBed.inject(NETWORK_STATUS).currentType()).toBe('none');
    for (const port of PORTS) expect(TestBed.inject(port, null), String(port)).not.toBeNull();
    // Every key was read: none fell back to "absent" with an error.
    expect(errors()).toEqual([]);
  });
});
