import { TestBed } from '@angular/core/testing';
import { PaymentRecorder } from '../services/payment-recorder';
import { FakePlatform, CallLog, provideFakePlatform, settle } from '../testing/fake-platform';
import { FakeUi, provideFakeUi } from '../testing/fake-ui';
import { MyApp } from './app.component';
import { ConnectionType } from '../platform/network-status';
import { ShownPhotoViewer } from '../platform/photo-viewer';
import { FIRST_SCREEN } from './loading/first-screen';
import { LateDrafts } from '../services/late-drafts';
import { LatePayments } from '../services/late-payments';

interface Shell {
  readonly app: MyApp;
  readonly fakes: FakePlatform;
  readonly ui: FakeUi;
  readonly log: CallLog;
}

interface ShellOptions {
  readonly ready?: boolean;
  readonly network?: ConnectionType | undefined;
  readonly userLogin?: string;
  /** Adjust the fakes before the root component is constructed. */
  readonly before?: (fakes: FakePlatform) => void;
  /** When the first screen is entered; at once when left out. */
  readonly firstScreen?: Promise<void>;
}

/** Constructs the root component against fresh fakes (its template is not rendered). */
function start(options: ShellOptions = {}): Shell {
  const platform = provideFakePlatform({ ready: options.ready ?? false });
  const ui = provideFakeUi({ log: platform.log });
  if ('network' in options) platform.fakes.networkStatus.type = options.network;
  if (options.userLogin !== undefined) platform.fakes.sessionStore.seed({ userLogin: options.userLogin });
  options.before?.(platform.fakes);
  const firstScreen = options.firstScreen ? [{ provide: FIRST_SCREEN, useValue: options.firstScreen }] : [];
  TestBed.configureTestingModule({ providers: [...platform.providers, ...ui.providers, ...firstScreen] });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return { app, fakes: platform.fakes, ui, log: platform.log };
}

const READY_TASKS = [
  'statusBar.setLightContent',
  'splashScreen.hide',
  'push.deliveries',
  'permissions.requestAll CAMERA,READ_EXTERNAL_STORAGE,WRITE_EXTERNAL_STORAGE,INTERNET,READ_PHONE_STATE',
];

afterEach(() => vi.useRealTimers());

describe('MyApp start-up', () => {
  it.each([
    ['is not yet ready', false],
    ['is already ready', true],
  ])('checks the connection before any ready task when the platform %s', async (_label, ready) => {
    const { fakes, log } = start({ ready, network: 'none' });
    // Construction is one step: nothing of the ready tasks may have run inside it. The chosen
    // language comes first, so that even the no-internet alert is in it.
    expect(log.entries).toEqual([
      'session.get tramivaLanguage',
      'session.get userLogin',
      'platformReady.ready',
      'network.currentType',
      'alerts.show Alert! ',
      'backButton.register',
      'navigator.setRoot SigninPage',
    ]);
    fakes.platformReady.fire();
    await settle();
    expect(log.entries.filter((e) => READY_TASKS.includes(e))).toEqual(READY_TASKS);
    expect(fakes.permissions.requests).toHaveLength(1);
  });

  it.each<[ConnectionType | undefined, boolean]>([
    ['none', true],
    [undefined, false],
    ['unknown', false],
    ['wifi', false],
    ['cellular', false],
  ])('connection type %j at start: no-internet alert %s', (type, shown) => {
    const { app, ui } = start({ network: type });
    expect(app.networks()).toBe(type);
    expect(ui.alerts.specs).toEqual(
      shown
        ? [
            {
              header: 'Alert! ',
              subHeader: 'No Internet Available',
              cssClass: 'alertCustomCss',
              buttons: [{ text: 'Exit', handler: expect.any(Function) }],
            },
          ]
        : [],
    );
  });

  it('leaves the app by "Exit" of the no-internet alert, and not by a tap beside it', () => {
    const first = start({ network: 'none' });
    first.ui.alerts.dismissOutside();
    expect(first.fakes.appExit.count).toBe(0);
    TestBed.resetTestingModule();
    const second = start({ network: 'none' });
    second.ui.alerts.tap('Exit');
    expect(second.fakes.appExit.count).toBe(1);
  });

  it('runs the later ready tasks when an earlier one fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fakes, log } = start({
      before: (f) => {
        f.statusBar.setLightContent = () => Promise.reject(new Error('no status bar'));
        f.splashScreen.hide = () => {
          throw new Error('no splash screen');
        };
      },
    });
    fakes.platformReady.fire();
    await settle();
    expect(log.has('push.deliveries')).toBe(true);
    expect(fakes.permissions.requests).toEqual([
      'CAMERA,READ_EXTERNAL_STORAGE,WRITE_EXTERNAL_STORAGE,INTERNET,READ_PHONE_STATE',
    ]);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('resumes payments and takes restored captures only once the first screen is up', async () => {
    const resumed = vi.spyOn(LatePayments.prototype, 'start').mockResolvedValue();
    const restored = vi.spyOn(LateDrafts.prototype, 'startRestoredCaptures').mockResolvedValue();
    let entered: () => void = () => undefined;
    const { fakes, log } = start({ firstScreen: new Promise<void>((resolve) => (entered = resolve)) });
    // This start's own calls (an earlier test's start may still be finishing).
    const calls = () => [
      resumed.mock.contexts.filter((c) => c === TestBed.inject(LatePayments)).length,
      restored.mock.contexts.filter((c) => c === TestBed.inject(LateDrafts)).length,
    ];
    fakes.platformReady.fire();
    await settle();
    expect(log.entries.filter((e) => READY_TASKS.includes(e))).toEqual(READY_TASKS);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls()).toEqual([0, 0]);
    entered();
    await vi.waitFor(() => expect(calls()).toEqual([1, 1]));
  });

  it('reads the signed-in flag once, at construction', () => {
    const { app, fakes, log } = start({ userLogin: 'Loggedme' });
    void fakes.sessionStore.remove('userLogin');
    expect(app.Logedin()).toBe('Loggedme');
    expect(log.entries.filter((e) => e === 'session.get userLogin')).toHaveLength(1);
  });
});

describe('MyApp back button', () => {
  it.each([
    ['ServicelistPage', 'setRoot AadharcardPage'],
    ['OnetimeregistermodelPage', 'setRoot AadharDocumentPage'],
    ['AadharDocumentPage', 'setRoot ServicelistPage'],
    ['MyapplyPage', 'setRoot AadharcardPage'],
    ['NotificationPage', 'setRoot AadharcardPage'],
  ])('on %s: %s, without touching the counter', (active, call) => {
    const { app, fakes, ui } = start();
    ui.navigator.calls.length = 0;
    ui.navigator.active = active;
    fakes.backButton.press();
    expect(ui.navigator.summary()).toEqual([call]);
    expect(app.counter()).toBe(0);
    expect(fakes.appExit.count).toBe(0);
  });

  it.each([undefined, 'SomeOtherPage', 'aadharcardpage'])('on %j: nothing happens', (active) => {
    const { app, fakes, ui } = start();
    ui.navigator.calls.length = 0;
    ui.navigator.active = active;
    fakes.backButton.press();
    fakes.backButton.press();
    expect(ui.navigator.calls).toEqual([]);
    expect(app.counter()).toBe(0);
    expect(fakes.appExit.count).toBe(0);
  });

  it.each([
    ['AadharcardPage', 'AadharcardPage', 2999, 1],
    ['SigninPage', 'SigninPage', 100, 1],
    ['SigninPage', 'AadharcardPage', 2000, 1],
    ['AadharcardPage', 'AadharcardPage', 3000, 0],
    ['AadharcardPage', 'SigninPage', 5000, 0],
  ])('first press on %s, second on %s %i ms later: %i exits', (first, second, gapMs, exits) => {
    vi.useFakeTimers();
    const { app, fakes, ui } = start();
    ui.navigator.active = first;
    fakes.backButton.press();
    expect(app.counter()).toBe(1);
    expect(ui.alerts.specs).toEqual([]);
    vi.advanceTimersByTime(gapMs);
    ui.navigator.active = second;
    fakes.backButton.press();
    expect(fakes.appExit.count).toBe(exits);
    if (exits === 0) expect(app.counter()).toBe(1);
  });

  it('keeps the armed exit rule across a press on another screen and the navigation it makes', () => {
    vi.useFakeTimers();
    const { app, fakes, ui } = start();
    ui.navigator.active = 'AadharcardPage';
    fakes.backButton.press();
    vi.advanceTimersByTime(1000);
    ui.navigator.active = 'ServicelistPage';
    fakes.backButton.press();
    expect(app.counter()).toBe(1);
    expect(ui.navigator.active).toBe('AadharcardPage');
    vi.advanceTimersByTime(1000);
    fakes.backButton.press();
    expect(fakes.appExit.count).toBe(1);
  });

  it('with a photo shown full screen, closes it and does nothing else; the next press is the screen\'s again', () => {
    const { app, fakes, ui } = start();
    ui.navigator.calls.length = 0;
    ui.navigator.active = 'AadharDocumentPage';
    let closes = 0;
    const viewer = TestBed.inject(ShownPhotoViewer);
    const close = (): void => {
      closes += 1;
      viewer.closed(close);
    };
    viewer.opened(close);
    fakes.backButton.press();
    expect([closes, ui.navigator.calls, app.counter(), fakes.appExit.count]).toEqual([1, [], 0, 0]);
    fakes.backButton.press();
    expect(closes).toBe(1);
    expect(ui.navigator.summary()).toEqual(['setRoot ServicelistPage']);
  });

  it('registers its handler once, during construction', () => {
    const { fakes } = start();
    expect(fakes.backButton.registrations).toBe(1);
  });
});

describe('MyApp push deliveries', () => {
  it.each([
    ['Loggedme', true, ['push NotificationPage'], []],
    [undefined, true, ['push SigninPage'], []],
    ['loggedme', true, ['push SigninPage'], []],
    ['Loggedme', false, [], [{ header: 'New Notification', buttons: [{ text: 'OK' }] }]],
    [undefined, false, [], [{ header: 'New Notification', buttons: [{ text: 'OK' }] }]],
  ])('signed in at start %j, tapped %s', async (userLogin, tapped, navigation, alerts) => {
    const { fakes, ui } = start({ userLogin });
    fakes.platformReady.fire();
    await settle();
    ui.navigator.calls.length = 0;
    fakes.push.deliver({ tapped });
    expect(ui.navigator.summary()).toEqual(navigation);
    expect(ui.alerts.specs).toEqual(alerts);
  });

  it('decides by the flag of start-up, not by the present session', async () => {
    const { fakes, ui, app } = start({ userLogin: 'Loggedme' });
    fakes.platformReady.fire();
    await settle();
    app.Logout();
    ui.navigator.calls.length = 0;
    fakes.push.deliver({ tapped: true });
    fakes.push.deliver({ tapped: true });
    expect(ui.navigator.summary()).toEqual(['push NotificationPage', 'push NotificationPage']);
  });

  it('listens only once the platform is ready, with one subscription for the run', async () => {
    const { fakes } = start();
    expect(fakes.push.subscriptions).toBe(0);
    fakes.platformReady.fire();
    await settle();
    expect(fakes.push.subscriptions).toBe(1);
  });
});

describe('MyApp side menu', () => {
  it('holds the entries in order: the three screens, then Payments and Help', () => {
    const { app } = start();
    expect(app.pages().map((p) => [p.title, p.icon, p.component])).toEqual([
      ['Dashboard', 'home', 'AadharcardPage'],
      ['Applied Services', 'document', 'MyapplyPage'],
      ['Notification', 'notifications', 'NotificationPage'],
      ['Payments', 'card', 'PaymentsPage'],
      ['Help', 'help-circle', 'HelpPage'],
    ]);
  });

  it('sets the root to a new instance of the chosen entry, also of the screen showing', () => {
    const { app, ui } = start();
    ui.navigator.active = 'AadharcardPage';
    ui.navigator.calls.length = 0;
    app.openPage(app.pages()[0]);
    app.openPage(app.pages()[2]);
    expect(ui.navigator.summary()).toEqual(['setRoot AadharcardPage', 'setRoot NotificationPage']);
  });

  it.each([
    ['open', { opened: true, sliding: false }, ['close']],
    ['still sliding open, its slide ending right after the refused close', { opened: false, sliding: true }, ['close', 'close']],
    ['already shut', { opened: false, sliding: false }, ['close']],
  ])('a chosen entry shuts a menu that is %s, and sets the root', async (_label, state, closes) => {
    const { app, ui } = start();
    Object.assign(ui.menu, state);
    ui.navigator.calls.length = 0;
    (app as unknown as { choose(page: unknown): void }).choose(app.pages()[1]);
    await vi.waitFor(() => expect(ui.menu.calls).toEqual(closes));
    expect(ui.menu.opened).toBe(false);
    expect(ui.navigator.summary()).toEqual(['setRoot MyapplyPage']);
  });

  it('Logout removes "userLogin", "USERID", the number, the catalogue selection, the order statuses seen and the lists last shown, then sets the root to sign-in; the ledger and language stay', () => {
    const { app, fakes, log } = start({
      before: (f) =>
        f.sessionStore.seed({
          userLogin: 'Loggedme',
          USERID: '7',
          MAINSERVICEID: '3',
          MAINSERVICEENGLISHNAME: 'Community',
          MAINSERVICETAMILNAME: 'சமூகம்',
          SUBSERVICEID: '9',
          SUBSERVICEPRICE: '100',
          tramivaOrderHistory: '{"userId":"7","orders":{}}',
          tramivaLastSeen: '{"userId":"7","lists":{}}',
          MOBILENUMBER: '9876543210',
          tramivaLanguage: 'ta',
        }),
    });
    log.clear();
    app.Logout();
    // Reads are left out: Logout also looks up the user's document drafts (none here).
    expect(log.entries.filter((e) => !e.startsWith('session.get '))).toEqual([
      'session.remove userLogin',
      'session.remove USERID',
      'session.remove MAINSERVICEID',
      'session.remove MAINSERVICEENGLISHNAME',
      'session.remove MAINSERVICETAMILNAME',
      'session.remove SUBSERVICEID',
      'session.remove SUBSERVICEPRICE',
      'session.remove tramivaOrderHistory',
      'session.remove tramivaLastSeen',
      'session.remove MOBILENUMBER',
      'navigator.setRoot SigninPage',
    ]);
    expect(fakes.sessionStore.snapshot()).toEqual({ tramivaLanguage: 'ta' });
    expect(app.Logedin()).toBe('Loggedme');
  });

  it("Logout drops the leaving user's document drafts and keeps another user's", async () => {
    const draft = { savedAt: Date.now(), rows: [{ at: 0, doc: 'x', attachment: { image: '/u/a.pdf', Filename: 'a.pdf', Filetype: 'Upload' } }] };
    const { app, fakes } = start({
      before: (f) =>
        f.sessionStore.seed({ userLogin: 'Loggedme', USERID: '7', tramivaDrafts: JSON.stringify({ 7: { '3/11': draft }, 8: { '3/11': draft } }) }),
    });
    app.Logout();
    await vi.waitFor(() => expect(Object.keys(JSON.parse(fakes.sessionStore.snapshot()['tramivaDrafts'] ?? '{}'))).toEqual(['8']));
  });

  it('Logout stops the recordings of the user who left and reduces their settled payments to receipts', async () => {
    const entry = { ref: 'r', purpose: 'application', userId: '7', amount: '250', openedAt: '2026-12-25T10:00:00.000Z', paymentId: 'pay_A', images: ['/uploads/a.pdf'] };
    const { app, fakes } = start({
      before: (f) =>
        f.sessionStore.seed({
          userLogin: 'Loggedme',
          USERID: '7',
          tramivaPaymentLedger: JSON.stringify([
            { ...entry, state: 'recorded' },
            { ...entry, ref: 'w', state: 'paid' },
          ]),
        }),
    });
    const stop = vi.spyOn(TestBed.inject(PaymentRecorder), 'signOut');
    app.Logout();
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    const kept = () => JSON.parse(fakes.sessionStore.values.get('tramivaPaymentLedger') ?? '[]') as { ref: string; images?: unknown }[];
    await vi.waitFor(() =>
      expect(kept().map((e) => [e.ref, e.images])).toEqual([
        ['r', undefined],
        ['w', ['/uploads/a.pdf']],
      ]),
    );
  });

  it("Logout stops this device following the pushes of the user who left, and lets go of that user's token", () => {
    const { app, fakes } = start({ userLogin: 'Loggedme' });
    expect(fakes.push.following).toEqual([]);
    app.Logout();
    expect(fakes.push.following).toEqual(['stop', 'forgetToken']);
  });
});
