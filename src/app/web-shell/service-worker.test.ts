/*
 * Tests when the service worker gets registered and when it must not be, against a fake container
 * put on the global `navigator`. One group provides the worker in the app's own injector and holds
 * registration back with a promise; the other starts it later from a parent injector that lacks
 * it. Both read `SwUpdate.isEnabled` and the fake's recorded calls. The container and the Android
 * bridge are globals, so they are set up and removed around each test.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import { NETWORK_STATUS } from '../../platform/network-status';
import { PaymentRecorder } from '../../services/payment-recorder';
import { CallLog, FakeNetworkStatus } from '../../testing/fake-platform';
import { FakeNavigator, provideFakeUi } from '../../testing/fake-ui';
import { Navigator } from '../../services/navigation/navigator';
import { provideWebAppWorker, serviceWorkerWanted } from './service-worker';
import { UpdatePrompt } from './update-prompt';
import { startWebAppWorker } from './web-app-worker';

/** A browser's service worker container that records registrations. */
function fakeContainer() {
  return {
    register: vi.fn((_script: string, _options?: RegistrationOptions) => Promise.resolve({})),
    getRegistration: vi.fn(() => Promise.resolve(undefined)),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    controller: null,
  };
}

let container: ReturnType<typeof fakeContainer>;
const globals = globalThis as { androidBridge?: unknown };

beforeEach(() => {
  container = fakeContainer();
  // Must be configurable, or the cleanup could not delete it and the next test could not define it
  // again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
});

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete globals.androidBridge;
});

/** Starts an app with the worker's providers; resolves once its initializers have run. */
async function start(registerAfter: Promise<void>, wanted: boolean): Promise<SwUpdate> {
  TestBed.configureTestingModule({ providers: [provideWebAppWorker(registerAfter, wanted)] });
  const updates = TestBed.inject(SwUpdate);
  // A zero timeout runs after the pending promise callbacks, so work the initializers chained on
  // resolved promises is done by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return updates;
}

describe('the service worker switch', () => {
  it.each([
    ['the production web build', true, false, true],
    ['the production build inside the Android app', true, true, false],
    ['a development build on the web', false, false, false],
  ])('%s: wanted %s', (_label, production, android, wanted) => {
    // Capacitor tells the Android app's web view by the bridge it finds on the window.
    if (android) globals.androidBridge = { postMessage: () => undefined };
    expect(serviceWorkerWanted(production)).toBe(wanted);
  });

  it('registers the worker script once the first screen is up, not before', async () => {
    let firstScreen: () => void = () => undefined;
    // The promise's executor runs synchronously, so `firstScreen` already holds the real resolver
    // when `start` is called, while the promise itself stays pending until the test calls it.
    const updates = await start(new Promise<void>((resolve) => (firstScreen = resolve)), true);
    expect(updates.isEnabled).toBe(true);
    expect(container.register).not.toHaveBeenCalled();
    firstScreen();
    // Registration follows the resolved promise asynchronously, so the call is polled for instead
    // of expected at once.
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledTimes(1));
    expect(container.register.mock.calls[0][0]).toBe('service-worker.js');
  });

  it('never registers inside the Android app, and the update service stays off there', async () => {
    // The bridge has to be in place before `serviceWorkerWanted(true)` is evaluated as an argument
    // below.
    globals.androidBridge = { postMessage: () => undefined };
    const updates = await start(Promise.resolve(), serviceWorkerWanted(true));
    // The promise passed in is already resolved, so nothing holds registration back; the wait
    // gives an unwanted call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.register).not.toHaveBeenCalled();
    expect(updates.isEnabled).toBe(false);
  });
});

describe('the worker started after the first screen, in an injector of its own', () => {
  /** An app without the worker's providers, as the first download has it. */
  function app(): EnvironmentInjector {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeUi().providers,
        { provide: Navigator, useValue: new FakeNavigator() },
        { provide: PaymentRecorder, useValue: { states: () => new Map() } },
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus(new CallLog()) },
      ],
    });
    return TestBed.inject(EnvironmentInjector);
  }

  it.each([
    ['wanted: registered once, and the prompt follows its updates', true, 1],
    ['not wanted: never registered, and the prompt stays off', false, 0],
  ])('%s', async (_label, wanted, registrations) => {
    const parent = app();
    // The null default turns a missing provider into null instead of an error. It proves that the
    // update service read from `worker` below does not come from the parent.
    expect(parent.get(SwUpdate, null)).toBeNull();
    const worker = startWebAppWorker(parent, wanted);
    // Serves both rows: time for the one registration to happen, or for a wrong one to be noticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.register).toHaveBeenCalledTimes(registrations);
    if (wanted) expect(container.register.mock.calls[0][0]).toBe('service-worker.js');
    // The prompt reads the worker's own update service, on only where the worker is.
    expect(worker.get(UpdatePrompt)).toBeInstanceOf(UpdatePrompt);
    expect(worker.get(SwUpdate).isEnabled).toBe(wanted);
  });
});
