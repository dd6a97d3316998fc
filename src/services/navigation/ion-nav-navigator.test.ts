import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { ScreenName } from '../../core/constants';
import { SCREEN_REGISTRY, ScreenRegistry, screenNameOf } from './screen-registry';
import { IonNavNavigator, NavHost } from './ion-nav-navigator';
import { Toasts } from '../../platform/toasts';
import { FakeToasts } from '../../testing/fake-ui';

const log: string[] = [];
let navigatorUnderTest: IonNavNavigator;
let toasts: FakeToasts;
/** What a screen's load step does, per screen name. */
const onLoad = new Map<string, () => void>();

interface Screen {
  ngOnInit?(): void;
  ionViewWillLeave?(): void;
  ionViewDidEnter?(): void;
}

function screenClass(name: ScreenName): Type<Screen> {
  return class implements Screen {
    static readonly screenName = name;
    ngOnInit(): void {
      log.push(`${name} loaded`);
      onLoad.get(name)?.();
    }
    ionViewWillLeave(): void {
      log.push(`${name} about to be left`);
    }
    ionViewDidEnter(): void {
      log.push(`${name} entered`);
    }
  };
}

const classes = Object.fromEntries(
  Object.values(ScreenName).map((name) => [name, screenClass(name)]),
) as Record<ScreenName, Type<Screen>>;

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A stand-in for ion-nav that runs every call at once, without a queue of its own, and fails a
 * call that starts while another transition is still running: only the navigator's queue keeps
 * transitions apart.
 */
class FakeNavHost implements NavHost {
  readonly stack: { component: Type<Screen>; instance: Screen; props: Record<string, unknown> }[] = [];
  readonly props: Record<string, unknown>[] = [];
  failNext = false;
  private busy = false;

  setRoot(component: Type<unknown>, props?: Record<string, unknown> | null): Promise<boolean> {
    return this.transition(component as Type<Screen>, props ?? {}, true);
  }
  push(component: Type<unknown>, props?: Record<string, unknown> | null): Promise<boolean> {
    return this.transition(component as Type<Screen>, props ?? {}, false);
  }
  async pop(): Promise<boolean> {
    this.begin();
    const leaving = this.stack.pop();
    leaving?.instance.ionViewWillLeave?.();
    await tick();
    this.stack.at(-1)?.instance.ionViewDidEnter?.();
    this.busy = false;
    return true;
  }
  async getActive(): Promise<{ component: unknown } | undefined> {
    return this.stack.at(-1);
  }

  private begin(): void {
    if (this.busy) throw new Error('overlapping transition');
    this.busy = true;
  }

  private async transition(component: Type<Screen>, props: Record<string, unknown>, root: boolean): Promise<boolean> {
    this.begin();
    this.props.push(props);
    if (this.failNext) {
      this.failNext = false;
      this.busy = false;
      throw new Error('transition failed');
    }
    const instance = new component();
    const leaving = this.stack.at(-1);
    instance.ngOnInit?.();
    leaving?.instance.ionViewWillLeave?.();
    await tick();
    if (root) this.stack.length = 0;
    this.stack.push({ component, instance, props });
    instance.ionViewDidEnter?.();
    this.busy = false;
    return true;
  }
}

function configure(registry: Partial<ScreenRegistry> = {}): IonNavNavigator {
  const screens = Object.fromEntries(
    Object.values(ScreenName).map((name) => [name, registry[name] ?? (() => Promise.resolve(classes[name]))]),
  ) as unknown as ScreenRegistry;
  toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [IonNavNavigator, { provide: SCREEN_REGISTRY, useValue: screens }, { provide: Toasts, useValue: toasts }],
  });
  return TestBed.inject(IonNavNavigator);
}

function setup(registry: Partial<ScreenRegistry> = {}): FakeNavHost {
  navigatorUnderTest = configure(registry);
  const host = new FakeNavHost();
  navigatorUnderTest.attach(host);
  return host;
}

beforeEach(() => {
  log.length = 0;
  onLoad.clear();
});

describe('IonNavNavigator', () => {
  it('carries out a set root asked from a load step after that screen has been entered', async () => {
    setup();
    onLoad.set(ScreenName.SigninPage, () => void navigatorUnderTest.setRoot(ScreenName.AadharcardPage));
    await navigatorUnderTest.setRoot(ScreenName.SigninPage);
    await vi.waitFor(() => expect(navigatorUnderTest.activeScreenName()).toBe(ScreenName.AadharcardPage));
    expect(log).toEqual([
      'SigninPage loaded',
      'SigninPage entered',
      'AadharcardPage loaded',
      'SigninPage about to be left',
      'AadharcardPage entered',
    ]);
  });

  it('keeps the order of requests when an earlier screen takes longer to load', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    setup({ [ScreenName.MyapplyPage]: () => slow.then(() => classes.MyapplyPage) });
    await navigatorUnderTest.setRoot(ScreenName.AadharcardPage);
    const first = navigatorUnderTest.push(ScreenName.MyapplyPage);
    const second = navigatorUnderTest.push(ScreenName.NotificationPage);
    await tick();
    expect(log).not.toContain('NotificationPage loaded');
    release();
    await Promise.all([first, second]);
    expect(log.filter((l) => l.endsWith('loaded'))).toEqual([
      'AadharcardPage loaded',
      'MyapplyPage loaded',
      'NotificationPage loaded',
    ]);
    expect(navigatorUnderTest.activeScreenName()).toBe(ScreenName.NotificationPage);
  });

  it('names the entering screen as active while its transition runs', async () => {
    setup();
    await navigatorUnderTest.setRoot(ScreenName.AadharcardPage);
    const seen: (string | undefined)[] = [];
    onLoad.set(ScreenName.ServicelistPage, () => seen.push(navigatorUnderTest.activeScreenName()));
    await navigatorUnderTest.push(ScreenName.ServicelistPage);
    expect(seen).toEqual([ScreenName.ServicelistPage]);
  });

  it('waits for the ion-nav before the first request, and names no screen until one is active', async () => {
    const navigator = configure();
    const done = navigator.setRoot(ScreenName.SigninPage);
    await tick();
    expect(navigator.activeScreenName()).toBeUndefined();
    const host = new FakeNavHost();
    navigator.attach(host);
    await done;
    expect(navigator.activeScreenName()).toBe('SigninPage');
  });

  it('hands the parameters on as they are, and tells each screen while it is made how it comes on', async () => {
    const host = setup();
    const placed: string[] = [];
    for (const name of [ScreenName.AadharDocumentPage, ScreenName.OnetimeregistermodelPage, ScreenName.MyapplyPage]) {
      onLoad.set(name, () => placed.push(`${name} ${navigatorUnderTest.placingScreen()}`));
    }
    await navigatorUnderTest.setRoot(ScreenName.AadharDocumentPage);
    await navigatorUnderTest.push(ScreenName.OnetimeregistermodelPage, { ONETIMEAMOUNT: 100 });
    expect(navigatorUnderTest.placingScreen()).toBeUndefined();
    // A failed transition leaves nothing told to the next screen.
    host.failNext = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await navigatorUnderTest.push(ScreenName.MyapplyPage);
    expect(errors).toHaveBeenCalledWith('Navigation failed', expect.any(Error));
    errors.mockRestore();
    expect(navigatorUnderTest.placingScreen()).toBeUndefined();
    await navigatorUnderTest.setRoot(ScreenName.MyapplyPage);
    // The screens' parameters alone: every key becomes an input of the screen.
    expect(host.props).toEqual([{}, { ONETIMEAMOUNT: 100 }, {}, {}]);
    expect(placed).toEqual(['AadharDocumentPage root', 'OnetimeregistermodelPage pushed', 'MyapplyPage root']);
  });

  it('goes on with the next request after a failed transition', async () => {
    const host = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.failNext = true;
    const failed = navigatorUnderTest.setRoot(ScreenName.ServicelistPage);
    const next = navigatorUnderTest.setRoot(ScreenName.AadharcardPage);
    await expect(failed).resolves.toBeUndefined();
    await next;
    expect(navigatorUnderTest.activeScreenName()).toBe(ScreenName.AadharcardPage);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    ['setRoot', (n: IonNavNavigator) => n.setRoot(ScreenName.AadharcardPage)],
    ['push', (n: IonNavNavigator) => n.push(ScreenName.MyapplyPage)],
    ['pop', (n: IonNavNavigator) => n.pop()],
  ] as const)('never rejects a %s whose transition and reading of the active screen both fail', async (_op, request) => {
    const navigator = configure();
    const broken = (): Promise<never> => Promise.reject(new Error('ion-nav gone'));
    navigator.attach({ setRoot: broken, push: broken, pop: broken, getActive: broken });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(request(navigator)).resolves.toBeUndefined();
    expect(errors.mock.calls.map(([what]) => what)).toEqual(['Navigation failed', 'Active screen not read']);
    expect(navigator.busy()).toBe(false);
    errors.mockRestore();
  });

  it('is busy from a request until it has been carried out, also while the screen\'s code is on its way', async () => {
    let arrive: () => void = () => undefined;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const host = setup({ [ScreenName.ServicelistPage]: () => code.then(() => classes.ServicelistPage) });
    await navigatorUnderTest.setRoot(ScreenName.AadharcardPage);
    expect(navigatorUnderTest.busy()).toBe(false);
    const pushed = navigatorUnderTest.push(ScreenName.ServicelistPage);
    expect(navigatorUnderTest.busy()).toBe(true);
    await tick();
    expect(navigatorUnderTest.busy()).toBe(true);
    host.failNext = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrive();
    await pushed;
    // A failed transition ends the request too.
    expect(navigatorUnderTest.busy()).toBe(false);
    errors.mockRestore();
  });

  it('returns to the screen beneath on pop, which is entered again without loading', async () => {
    setup();
    await navigatorUnderTest.setRoot(ScreenName.AadharcardPage);
    await navigatorUnderTest.push(ScreenName.NotificationPage);
    log.length = 0;
    await navigatorUnderTest.pop();
    expect(log).toEqual(['NotificationPage about to be left', 'AadharcardPage entered']);
    expect(navigatorUnderTest.activeScreenName()).toBe(ScreenName.AadharcardPage);
  });

  describe('a screen whose code cannot be fetched', () => {
    it.each(['setRoot', 'push'] as const)('%s: stays where it was, says so in a toast, and its Retry asks again', async (op) => {
      let attempts = 0;
      const host = setup({
        [ScreenName.MyapplyPage]: () => {
          attempts += 1;
          return attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(classes.MyapplyPage);
        },
      });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await navigatorUnderTest.setRoot(ScreenName.AadharcardPage);
      await navigatorUnderTest[op](ScreenName.MyapplyPage, { ONETIMEAMOUNT: 5 });
      expect(navigatorUnderTest.activeScreenName()).toBe(ScreenName.AadharcardPage);
      expect(host.stack.map((e) => screenNameOf(e.component))).toEqual([ScreenName.AadharcardPage]);
      expect(toasts.shown.map((t) => [t.header, t.message])).toEqual([
        ['Could not open this screen', 'Could not reach the server. Check your connection.'],
      ]);

      toasts.retry();
      await vi.waitFor(() => expect(navigatorUnderTest.activeScreenName()).toBe(ScreenName.MyapplyPage));
      expect(host.stack.map((e) => screenNameOf(e.component))).toEqual(
        op === 'push' ? [ScreenName.AadharcardPage, ScreenName.MyapplyPage] : [ScreenName.MyapplyPage],
      );
      expect(host.props.at(-1)).toMatchObject({ ONETIMEAMOUNT: 5 });
      errors.mockRestore();
    });

    it('asks a loader once its screen has come, whatever asks after (a prefetch, a push, a set root)', async () => {
      let loads = 0;
      setup({
        [ScreenName.ServicelistPage]: () => {
          loads += 1;
          return loads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(classes.ServicelistPage);
        },
      });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await navigatorUnderTest.setRoot(ScreenName.AadharcardPage);
      await navigatorUnderTest.push(ScreenName.ServicelistPage);
      expect(loads).toBe(1);
      await navigatorUnderTest.push(ScreenName.ServicelistPage);
      await navigatorUnderTest.setRoot(ScreenName.ServicelistPage);
      await navigatorUnderTest.push(ScreenName.ServicelistPage);
      expect([loads, navigatorUnderTest.activeScreenName()]).toEqual([2, ScreenName.ServicelistPage]);
      errors.mockRestore();
    });

    it('takes the toast of the screen being left away at every request', async () => {
      setup();
      await navigatorUnderTest.setRoot(ScreenName.AadharcardPage);
      await navigatorUnderTest.push(ScreenName.ServicelistPage);
      await navigatorUnderTest.pop();
      expect(toasts.dismissals).toBe(3);
    });
  });
});
