import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NativeAppExit } from './app-exit.native';
import { NativeBackButton } from './back-button.native';
import { NativeDeviceInfo } from './device-info.native';
import { FakePluginEvents, settle } from '../../testing/fake-plugin-events';
import { NativeMessageBox } from './message-box.native';
import { NativePlatformReady } from './platform-ready.native';
import { APP_PLUGIN, DEVICE_PLUGIN, DIALOG_PLUGIN, SPLASH_SCREEN_PLUGIN, SYSTEM_BARS_PLUGIN, TEXT_ZOOM_PLUGIN } from './plugins';
import { NativeTextZoom } from './text-zoom.native';
import { NativeSplashScreen } from './splash-screen.native';
import { DARK_SCHEME, NativeStatusBar } from './status-bar.native';

describe('status bar, splash screen and message box', () => {
  it('asks for light text and icons, hides the splash and shows the plain box', async () => {
    const statusBar = { setStyle: vi.fn(async () => undefined) };
    const splash = { hide: vi.fn(async () => undefined) };
    const dialog = { alert: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SYSTEM_BARS_PLUGIN, useValue: statusBar },
        { provide: SPLASH_SCREEN_PLUGIN, useValue: splash },
        { provide: DIALOG_PLUGIN, useValue: dialog },
      ],
    });
    await TestBed.inject(NativeStatusBar).setLightContent();
    await TestBed.inject(NativeSplashScreen).hide();
    await TestBed.inject(NativeMessageBox).show('Payment failed (Error 2)');
    // "DARK" is the style for dark backgrounds, i.e. light content; for the status bar alone,
    // over the green header (the navigation bar follows the phone's theme).
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK', bar: 'StatusBar' });
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(dialog.alert).toHaveBeenCalledWith({ message: 'Payment failed (Error 2)' });
  });
});

describe('NativeStatusBar in both colour schemes', () => {
  it('keeps the icons readable on the header of each scheme, also across a dark-mode toggle', async () => {
    const statusBar = { setStyle: vi.fn(async () => undefined) };
    let changed = (): void => undefined;
    const scheme = {
      matches: true,
      addEventListener: vi.fn((_type: string, listener: () => void) => (changed = listener)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SYSTEM_BARS_PLUGIN, useValue: statusBar },
        { provide: DARK_SCHEME, useValue: scheme },
      ],
    });
    const bar = TestBed.inject(NativeStatusBar);
    // Dark: the header is light green with black text, so the icons are dark ("LIGHT" background style).
    await bar.setLightContent();
    expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT', bar: 'StatusBar' });
    scheme.matches = false;
    changed();
    expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK', bar: 'StatusBar' });
    // Asked again, it follows the scheme once, not twice.
    await bar.setLightContent();
    expect(scheme.addEventListener).toHaveBeenCalledTimes(1);
  });
});

describe('NativeDeviceInfo', () => {
  it.each([
    ['an identifier', async () => ({ identifier: '3f2a9c01b7e4d5a6' }), '3f2a9c01b7e4d5a6'],
    ['an empty identifier', async () => ({ identifier: '' }), undefined],
    ['a failure', () => Promise.reject(new Error('unavailable')), undefined],
  ])('gives %s as %s', async (_case, getId, expected) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_PLUGIN, useValue: { getId } }] });
    await expect(TestBed.inject(NativeDeviceInfo).identifier()).resolves.toBe(expected);
    errors.mockRestore();
  });
});

describe('back button and leaving the app', () => {
  function setup() {
    const events = new FakePluginEvents();
    const app = { addListener: events.addListener, exitApp: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: APP_PLUGIN, useValue: app }] });
    return { events, app };
  }

  it('makes the registered handler the one reaction to each press', async () => {
    const { events } = setup();
    const presses: string[] = [];
    const back = TestBed.inject(NativeBackButton);
    back.register(() => presses.push('first'));
    back.register(() => presses.push('second'));
    await settle();
    expect(events.count('backButton')).toBe(1);
    events.emit('backButton', { canGoBack: true });
    events.emit('backButton', { canGoBack: false });
    expect(presses).toEqual(['second', 'second']);
  });

  it('keeps listening after a handler throws', async () => {
    const { events } = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let presses = 0;
    TestBed.inject(NativeBackButton).register(() => {
      presses += 1;
      throw new Error('boom');
    });
    await settle();
    events.emit('backButton');
    events.emit('backButton');
    expect(presses).toBe(2);
    errors.mockRestore();
  });

  it('leaves the app through the App plugin', () => {
    const { app } = setup();
    TestBed.inject(NativeAppExit).exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('NativePlatformReady', () => {
  it('is ready once the document has been parsed', async () => {
    let state: DocumentReadyState = 'loading';
    const doc = document.implementation.createHTMLDocument('t');
    Object.defineProperty(doc, 'readyState', { get: () => state });
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
    const platform = TestBed.inject(NativePlatformReady);
    let ready = false;
    void platform.ready().then(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
    state = 'interactive';
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    await settle();
    expect(ready).toBe(true);
    await expect(platform.ready()).resolves.toBeUndefined();
  });
});

describe('NativeTextZoom', () => {
  it.each([
    ['the system scale', () => Promise.resolve({ value: 1.3 }), [{ value: 1.3 }]],
    ['nothing for a scale that is no number', () => Promise.resolve({ value: Number.NaN }), []],
    ['nothing for a zero scale', () => Promise.resolve({ value: 0 }), []],
    ['nothing when the question fails', () => Promise.reject(new Error('no plugin')), []],
  ])('sets %s', async (_name, getPreferred, sets) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const set = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: TEXT_ZOOM_PLUGIN, useValue: { getPreferred, set } }] });
    await expect(TestBed.inject(NativeTextZoom).follow()).resolves.toBeUndefined();
    expect(set.mock.calls.map((call) => call.at(0))).toEqual(sets);
    errors.mockRestore();
  });
});
