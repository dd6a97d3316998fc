import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DeferredAlerts } from './deferred-alerts';
import { IonicAlerts } from './ionic-alerts';
import { Later, later } from '../../core/later';
import { DeferredProgress } from './deferred-progress';
import { Toasts } from '../toasts';
import { FakeToasts } from '../../testing/fake-ui';
import { loadOnce } from '../../core/load-once';
import { serverMessageSpec } from '../../services/server-message';

/** An ion-loading stand-in that records what happened to it. */
class FakeLoading {
  readonly events: string[] = [];
  readonly element = document.createElement('div');
  constructor() {
    this.element.innerHTML = '<div class="loading-wrapper"></div>';
  }
  present(): Promise<void> {
    this.events.push('present');
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    this.events.push('dismiss');
    return Promise.resolve(true);
  }
  querySelector(selectors: string): Element | null {
    return this.element.querySelector(selectors);
  }
  remove(): void {
    this.events.push('remove');
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup() {
  const loadings: { message?: string; loading: FakeLoading }[] = [];
  const presented: string[] = [];
  const loadingController = {
    create: (options: { message?: string }) => {
      const loading = new FakeLoading();
      loadings.push({ message: options.message, loading });
      return Promise.resolve(loading);
    },
  };
  const alertController = {
    create: (options: { header?: string }) =>
      Promise.resolve({ present: () => (presented.push(options.header ?? ''), Promise.resolve()) }),
  };
  TestBed.configureTestingModule({
    providers: [
      DeferredProgress,
      DeferredAlerts,
      { provide: LoadingController, useValue: loadingController },
      { provide: AlertController, useValue: alertController },
      { provide: Toasts, useValue: new FakeToasts() },
    ],
  });
  return { progress: TestBed.inject(DeferredProgress), alerts: TestBed.inject(DeferredAlerts), loadings, presented };
}

describe('DeferredProgress', () => {
  it('never shows an overlay dismissed before the implementation arrived', async () => {
    const { progress, loadings } = setup();
    const handle = progress.show('Please wait ...');
    handle.dismiss();
    await progress.ionic.get();
    await settle();
    expect(loadings).toEqual([]);
  });

  it('shows an early overlay once it arrives, with the fraction reported meanwhile, and dismisses it', async () => {
    const { progress, loadings } = setup();
    const handle = progress.show('Uploading file...', { limitMs: null });
    handle.setProgress(0.4);
    await progress.ionic.get();
    await settle();
    expect(loadings.map((l) => l.message)).toEqual(['Uploading file...']);
    const { loading } = loadings[0];
    expect(loading.querySelector('.tramiva-progress-value')?.textContent).toBe('40%');
    handle.dismiss();
    await settle();
    expect(loading.events).toEqual(['present', 'dismiss']);
  });

  it('goes straight to the implementation once it is there', async () => {
    const { progress, loadings } = setup();
    await progress.ionic.get();
    progress.show('Please wait ...');
    expect(loadings).toHaveLength(1);
  });
});

describe('DeferredAlerts', () => {
  it('presents alerts asked for before the implementation arrived in the order asked', async () => {
    const { alerts, presented } = setup();
    const shown = [alerts.show({ header: 'first', buttons: [] }), alerts.show({ header: 'second', buttons: [] })];
    await Promise.all(shown);
    expect(presented).toEqual(['first', 'second']);
  });
});

describe('Alerts never reject', () => {
  type Failure = 'create' | 'present';
  function alertsFailingAt(failure: Failure) {
    let handlers: Array<() => void> = [];
    const alertController = {
      create: (options: { buttons: { handler: () => void }[] }) => {
        handlers = options.buttons.map((b) => b.handler);
        if (failure === 'create') return Promise.reject(new Error('no alert element'));
        return Promise.resolve({ present: () => Promise.reject(new Error('not presented')) });
      },
    };
    TestBed.configureTestingModule({
      providers: [DeferredAlerts, IonicAlerts, { provide: AlertController, useValue: alertController }],
    });
    return { deferred: TestBed.inject(DeferredAlerts), ionic: TestBed.inject(IonicAlerts), handlers: () => handlers };
  }

  it.each<[Failure, 'ionic' | 'deferred', 'show' | 'serverMessage']>([
    ['create', 'ionic', 'show'],
    ['present', 'ionic', 'serverMessage'],
    ['create', 'deferred', 'serverMessage'],
    ['present', 'deferred', 'show'],
  ])('when %s fails, %s %s resolves and logs it', async (failure, which, call) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alerts = alertsFailingAt(failure)[which];
    const shown =
      call === 'show' ? alerts.show({ header: 'h', buttons: [] }) : alerts.show(serverMessageSpec({ status: 'failure', data: [{ message: 'm' }] }));
    await expect(shown).resolves.toBeUndefined();
    expect(errors.mock.calls.map(([what]) => what)).toEqual(['Alert failed']);
    errors.mockRestore();
  });

  it('resolves and logs when its implementation cannot be fetched, and fetches it again for the next alert', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deferred } = alertsFailingAt('present');
    const loader = deferred as unknown as { ionic: Later<IonicAlerts> };
    const fetch = loader.ionic;
    let fetches = 0;
    loader.ionic = later(() => (++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : fetch.get()));
    await expect(deferred.show({ header: 'offline', buttons: [] })).resolves.toBeUndefined();
    await expect(deferred.show({ header: 'online', buttons: [] })).resolves.toBeUndefined();
    expect(fetches).toBe(2);
    expect(errors.mock.calls.map(([what]) => what)).toEqual(['Alert failed', 'Alert failed']);
    errors.mockRestore();
  });

  it("keeps a button's failing action to the console", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ionic, handlers } = alertsFailingAt('present');
    await ionic.show({ buttons: [{ text: 'OK', handler: () => { throw new Error('broken action'); } }] });
    errors.mockClear();
    expect(() => handlers()[0]()).not.toThrow();
    expect(errors.mock.calls.map(([what]) => what)).toEqual(['Alert action failed']);
    errors.mockRestore();
  });
});

describe('loadOnce', () => {
  it('loads once while it succeeds, and again after a failure', async () => {
    let calls = 0;
    let fail = true;
    const load = loadOnce(() => {
      calls += 1;
      return fail ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve(calls);
    });
    await expect(load()).rejects.toThrow('chunk not fetched');
    fail = false;
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual([2, 2, 2]);
    expect(calls).toBe(2);
  });
});
