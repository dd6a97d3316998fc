import { TestBed } from '@angular/core/testing';
import { ApiEnvelope, NoAnswerReason } from '../../providers/tramivaservice/api-types';
import { CallLog, FakePlatform, provideFakePlatform, settle } from '../../testing/fake-platform';
import { FakeTramivaservice, apiRefusal, apiSuccess, provideFakeTramivaservice } from '../../testing/fake-tramivaservice';
import { FakeUi, provideFakeUi } from '../../testing/fake-ui';
import { REQUEST_TIME_LIMIT_MS } from '../../platform/progress';
import { DashboardHandover } from '../aadharcard/dashboard-handover';
import { SIGN_IN_OVERLAY_DELAY_MS, SIGN_IN_TIME_LIMIT_MS, SigninPage } from './signin.page';
import { consoleLines } from '../../testing/console-lines';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { Text } from '../../core/constants';
import { currentLanguage } from '../../core/texts/texts';

interface Screen {
  readonly page: SigninPage;
  readonly fakes: FakePlatform;
  readonly ui: FakeUi;
  readonly api: FakeTramivaservice;
  readonly log: CallLog;
}

/** A loaded sign-in screen (class only, no template) over fresh fakes. */
function load(options: { userLogin?: string; ready?: boolean; before?: (fakes: FakePlatform) => void } = {}): Screen {
  const platform = provideFakePlatform({ ready: options.ready ?? true });
  const ui = provideFakeUi({ log: platform.log });
  if (options.userLogin !== undefined) platform.fakes.sessionStore.seed({ userLogin: options.userLogin });
  options.before?.(platform.fakes);
  TestBed.configureTestingModule({ providers: [...platform.providers, ...ui.providers, provideFakeTramivaservice()] });
  const page = TestBed.runInInjectionContext(() => new SigninPage());
  page.ngOnInit();
  return { page, fakes: platform.fakes, ui, api: TestBed.inject(FakeTramivaservice), log: platform.log };
}

function type(page: SigninPage, text: string): void {
  page.LoginForm.controls.mobileNumber.setValue(text);
}

/** Holds the navigator's requests until the returned call: the next screen is still being drawn. */
function holdNavigation(ui: FakeUi): () => void {
  let release: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (release = resolve));
  const setRoot = ui.navigator.setRoot.bind(ui.navigator);
  vi.spyOn(ui.navigator, 'setRoot').mockImplementation((screen, params) => setRoot(screen, params).then(() => drawn));
  return release;
}

/** Types the number, taps SUBMIT and "Yes": the sign-in request is then waiting for its answer. */
async function confirm(screen: Screen, mobile = '9876543210'): Promise<void> {
  type(screen.page, mobile);
  await screen.page.Login();
  screen.ui.alerts.tap('Yes');
  await settle();
}

describe('SigninPage load step', () => {
  it.each([
    ['Loggedme', ['setRoot AadharcardPage']],
    ['loggedme', []],
    ['Loggedme ', []],
    ['', []],
    [undefined, []],
  ])('"userLogin" = %j leads to %j', (userLogin, navigation) => {
    const { ui } = load({ userLogin });
    expect(ui.navigator.summary()).toEqual(navigation);
  });

  it.each([
    ['Loggedme', ['start']],
    ['loggedme', []],
    [undefined, []],
  ])('"userLogin" = %j: this device follows the pushes %j', (userLogin, following) => {
    const { fakes } = load({ userLogin });
    expect(fakes.push.following).toEqual(following);
  });

  it('takes the shortcut also when "USERID" is missing', () => {
    const { ui, fakes } = load({ userLogin: 'Loggedme' });
    expect(fakes.sessionStore.snapshot()).toEqual({ userLogin: 'Loggedme' });
    expect(ui.navigator.summary()).toEqual(['setRoot AadharcardPage']);
  });

  it('asks for the push token once, after the platform is ready', async () => {
    const { page, fakes } = load({ ready: false });
    await settle();
    expect(fakes.push.tokenCalls).toBe(0);
    fakes.platformReady.fire();
    await settle();
    expect(fakes.push.tokenCalls).toBe(1);
    expect(page.device_token()).toBe('push-token-0001');
  });

  it.each([
    ['unavailable', (f: FakePlatform) => (f.push.tokenResult = { kind: 'unavailable' })],
    ['failing', (f: FakePlatform) => (f.push.tokenFailure = new Error('no FCM'))],
  ])('goes on without a token when the push service is %s, sending device_id empty', async (_label, before) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = load({ before });
    await settle();
    expect(screen.page.device_token()).toBeUndefined();
    expect(screen.ui.alerts.specs).toEqual([]);
    await confirm(screen);
    expect(screen.api.call('Login').keys()).toEqual(['action', 'mobile', 'device_id', 'device_uuid']);
    expect(screen.api.call('Login').param('device_id')).toBeUndefined();
    errors.mockRestore();
  });

  it('fetches the dashboard\'s code ahead once the screen shows', () => {
    const { page, ui } = load();
    const prefetch = vi.spyOn(ui.navigator, 'prefetch');
    page.ionViewDidEnter();
    expect(prefetch.mock.calls).toEqual([['AadharcardPage']]);
  });
});

describe('SigninPage number field', () => {
  it.each([
    ['', false],
    ['987654321', false],
    ['9876543210', true],
    ['+91 987654', true],
    ['          ', true],
    ['98765432101', false],
  ])('%j is valid: %s', (text, valid) => {
    const { page } = load();
    type(page, text);
    expect(page.LoginForm.valid).toBe(valid);
    // What the screen shows (the field's text and SUBMIT's state) follows the form.
    expect([page.mobile(), page.valid()]).toEqual([text, valid]);
  });
});

describe('SigninPage SUBMIT', () => {
  it.each([
    ['held', (f: FakePlatform) => f.permissions.holdOnly('READ_PHONE_STATE'), 1, [], []],
    ['not held', (f: FakePlatform) => f.permissions.holdOnly(), 0, ['READ_PHONE_STATE'], []],
    ['unknown (question fails)', (f: FakePlatform) => (f.permissions.failingQuestion = true), 0, ['READ_PHONE_STATE'], ['Permission question for READ_PHONE_STATE failed']],
  ])('with READ_PHONE_STATE %s', async (_label, before, dialogs, requests, debugLines) => {
    const logged = consoleLines('debug');
    const { page, ui, fakes, api } = load({ before });
    type(page, '9876543210');
    await page.Login();
    await page.Login();
    expect(ui.alerts.specs).toHaveLength(dialogs * 2);
    expect(fakes.permissions.requests).toEqual([...requests, ...requests]);
    expect(api.calls).toEqual([]);
    // A failed question is only a debug line, once per tap.
    expect(logged()).toEqual([...debugLines, ...debugLines]);
  });

  it('asks to confirm the number exactly as typed', async () => {
    const { page, ui } = load();
    type(page, '+91 98 765');
    await page.Login();
    expect(ui.alerts.specs).toEqual([
      {
        header: 'Confirm your number',
        message: '+91 98 765',
        cssClass: 'alertCustomCss',
        buttons: [
          { text: 'No', handler: expect.any(Function) },
          { text: 'Yes', handler: expect.any(Function) },
        ],
      },
    ]);
  });

  it.each([
    ['"No"', (ui: FakeUi) => ui.alerts.tap('No'), '', false],
    ['a tap beside the dialog', (ui: FakeUi) => ui.alerts.dismissOutside(), '9876543210', true],
  ])('%s sends nothing and leaves the field %j', async (_label, close, field, valid) => {
    const { page, ui, api } = load();
    type(page, '9876543210');
    await page.Login();
    close(ui);
    await settle();
    expect(page.LoginForm.controls.mobileNumber.value).toBe(field);
    expect(page.LoginForm.valid).toBe(valid);
    expect([page.mobile(), page.valid()]).toEqual([field, valid]);
    expect(api.calls).toEqual([]);
  });

  it('"Yes" sends the number as typed with the push token and the device identifier, then asks for a delayed "Please wait ..."', async () => {
    const screen = load();
    await settle();
    screen.log.clear();
    type(screen.page, '+91 98 765');
    await screen.page.Login();
    screen.ui.alerts.tap('Yes');
    // The request leaves before any overlay is asked for, and within the tap's own task.
    let sentBeforeOverlay: boolean | undefined;
    const show = screen.ui.progress.show.bind(screen.ui.progress);
    vi.spyOn(screen.ui.progress, 'show').mockImplementation((text, options) => {
      sentBeforeOverlay = screen.api.calls.length === 1;
      return show(text, options);
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.api.operations()).toEqual(['Login']);
    await settle();
    expect(sentBeforeOverlay).toBe(true);
    expect(screen.ui.progress.shows.map((s) => [s.text, s.options])).toEqual([
      ['Please wait ...', { delayMs: SIGN_IN_OVERLAY_DELAY_MS, limitMs: null }],
    ]);
    expect(SIGN_IN_OVERLAY_DELAY_MS).toBeLessThanOrEqual(300);
    expect(screen.api.call('Login').params).toEqual([
      ['action', 'login'],
      ['mobile', '+91 98 765'],
      ['device_id', 'push-token-0001'],
      ['device_uuid', 'device-0001'],
    ]);
  });
});

describe('SigninPage answer', () => {
  it('clears the overlay at the answer, opens the session, sends the dashboard\'s requests and keeps SUBMIT off until the dashboard is drawn', async () => {
    const screen = load();
    const drawn = holdNavigation(screen.ui);
    await confirm(screen);
    screen.log.clear();
    screen.api.call('Login').answer(apiSuccess({ message: 'Login success', User_Id: 42 }));
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.log.entries).toEqual([
      'progress.dismiss Please wait ...',
      'session.set userLogin',
      'session.set USERID',
      'session.set MOBILENUMBER',
      'navigator.setRoot AadharcardPage',
    ]);
    // The dashboard's three requests left with the answer, for this user, before it was made.
    expect(screen.api.operations()).toEqual(['Login', 'Dashboard_Banner', 'OneTimeRigister', 'DisplayMainService']);
    expect(screen.api.call('OneTimeRigister').param('User_Id')).toBe('42');
    expect(screen.ui.progress.openCount).toBe(0);
    expect(screen.page.signingIn()).toBe(true);
    drawn();
    await settle();
    expect(screen.page.signingIn()).toBe(false);
    // Once the dashboard is drawn, this user's unrecorded payments, if any, are looked up to be
    // sent again (the payments' code is fetched first).
    await vi.waitFor(() => expect(screen.log.entries).toContain('session.get tramivaPaymentLedger'));
    expect(screen.log.entries.slice(5)).toEqual(['session.get userLogin', 'session.get USERID', 'session.get tramivaPaymentLedger']);
    expect(screen.fakes.sessionStore.snapshot()).toEqual({ userLogin: 'Loggedme', USERID: '42', MOBILENUMBER: '9876543210' });
    // Handed to the dashboard the set root makes, once.
    const handover = TestBed.inject(DashboardHandover);
    expect(handover.take('42')).toBeDefined();
    expect(handover.take('42')).toBeUndefined();
  });

  it('lets SUBMIT go again also when the dashboard could not be shown', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = load();
    vi.spyOn(screen.ui.navigator, 'setRoot').mockRejectedValue(new Error('no dashboard'));
    await confirm(screen);
    screen.api.call('Login').answer(apiSuccess({ User_Id: 42 }));
    await settle();
    expect(screen.ui.progress.openCount).toBe(0);
    expect(screen.page.signingIn()).toBe(false);
    errors.mockRestore();
  });

  it.each<[string, (s: Screen) => void]>([
    ['a refusal', (s) => s.api.call('Login').answer(apiRefusal('This number is blocked'))],
    ['success without a user id', (s) => s.api.call('Login').answer(apiSuccess({ message: 'ok' }))],
    ['no usable answer', (s) => s.api.call('Login').fail()],
  ])('after %s, no dashboard request is sent ahead', async (_label, end) => {
    const screen = load();
    await confirm(screen);
    end(screen);
    await settle();
    expect(screen.api.operations()).toEqual(['Login']);
    expect(TestBed.inject(DashboardHandover).take(undefined)).toBeUndefined();
  });

  it('shows the server message on a refusal, then clears the overlay; nothing is stored and the number stays', async () => {
    const screen = load();
    await confirm(screen, '0000000000');
    screen.log.clear();
    screen.api.call('Login').answer(apiRefusal('This number is blocked'));
    expect(screen.log.entries).toEqual(['progress.dismiss Please wait ...', 'alerts.show Alert! ']);
    expect(screen.ui.alerts.last()).toEqual({ header: 'Alert! ', subHeader: 'This number is blocked', buttons: [{ text: 'OK' }] });
    expect(screen.fakes.sessionStore.writes).toEqual([]);
    expect(screen.page.LoginForm.controls.mobileNumber.value).toBe('0000000000');
    expect(screen.ui.navigator.calls).toEqual([]);
  });

  it('in Tamil, a refusal in English gets the line that says to call support, with the number', async () => {
    currentLanguage.set('ta');
    try {
      const screen = load();
      await confirm(screen, '0000000000');
      screen.api.call('Login').answer(apiRefusal('This number is blocked'));
      expect(screen.ui.alerts.last()).toMatchObject({
        subHeader: 'This number is blocked',
        message: Text.signinRefusedHelp(BUILD_SETTINGS.supportPhone),
      });
      expect(screen.ui.alerts.last()?.message).toContain(BUILD_SETTINGS.supportPhone);
    } finally {
      currentLanguage.set('en');
    }
  });

  it.each<[string, ApiEnvelope]>([
    ['"SUCCESS" in capitals', { status: 'SUCCESS', data: [{ message: 'odd', User_Id: 5 }] }],
    ['success without a user id', apiSuccess({ message: 'Login success' })],
    ['success with an empty user id', apiSuccess({ message: 'Login success', User_Id: '' })],
    ['success with a user id that is no text', apiSuccess({ User_Id: { id: 5 } })],
  ])('treats %s as a refusal: an alert, no session, no navigation', async (_label, answer) => {
    const screen = load();
    await confirm(screen);
    screen.api.call('Login').answer(answer);
    expect(screen.ui.alerts.last()?.header).toBe('Alert! ');
    expect(screen.ui.alerts.last()?.subHeader).toBeTruthy();
    expect(screen.fakes.sessionStore.writes).toEqual([]);
    expect(screen.ui.navigator.calls).toEqual([]);
    expect(screen.ui.progress.openCount).toBe(0);
  });

  it.each<[string, (screen: Screen) => void, ReadonlyArray<'start' | 'stop'>]>([
    ['an accepted sign-in', (s) => s.api.call('Login').answer(apiSuccess({ User_Id: '42' })), ['start']],
    ['a refusal', (s) => s.api.call('Login').answer(apiRefusal('This number is blocked')), []],
    ['an accepted sign-in without a user id', (s) => s.api.call('Login').answer(apiSuccess({ message: 'ok' })), []],
    ['no usable answer', (s) => s.api.call('Login').fail(), []],
  ])('after %s this device follows the pushes: %j', async (_label, answer, following) => {
    const screen = load();
    await confirm(screen);
    answer(screen);
    expect(screen.fakes.push.following).toEqual(following);
  });

  it.each<[NoAnswerReason, string]>([
    ['no-connection', 'Could not reach the server. Check your connection.'],
    ['http-error', 'Something went wrong on the server. Please try again.'],
    ['unreadable', 'Something went wrong on the server. Please try again.'],
    ['no-rows', 'Something went wrong on the server. Please try again.'],
  ])('with no usable answer (%s) clears the overlay and says so in a toast, no alert: %s', async (reason, message) => {
    const screen = load();
    await confirm(screen);
    screen.log.clear();
    screen.api.call('Login').fail(reason);
    expect(screen.log.entries).toEqual(['toasts.show Not signed in', 'progress.dismiss Please wait ...']);
    expect(screen.ui.toasts.last()).toMatchObject({ header: 'Not signed in', message });
    expect(screen.ui.alerts.specs).toHaveLength(1); // only the confirmation dialog
    expect(screen.fakes.sessionStore.writes).toEqual([]);
    expect(screen.ui.navigator.calls).toEqual([]);
  });

  it('the toast’s Retry is a new SUBMIT: the number is confirmed again before it is sent', async () => {
    const screen = load();
    await confirm(screen);
    screen.api.call('Login').fail('no-connection');
    screen.ui.toasts.retry();
    await settle();
    expect(screen.ui.alerts.last()?.header).toBe('Confirm your number');
    expect(screen.api.calls).toHaveLength(1);
    screen.ui.alerts.tap('Yes');
    await settle();
    expect(screen.api.call('Login', 1).params).toEqual(screen.api.call('Login', 0).params);
  });

  it('still signs in when the device identifier cannot be read, sending it empty', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = load({ before: (f) => (f.deviceInfo.failure = new Error('no device info')) });
    await confirm(screen);
    expect(screen.api.call('Login').param('device_uuid')).toBeUndefined();
    screen.api.call('Login').answer(apiSuccess({ User_Id: '7' }));
    expect(screen.ui.navigator.summary()).toEqual(['setRoot AadharcardPage']);
    errors.mockRestore();
  });
});

describe('SigninPage while a sign-in is on its way', () => {
  afterEach(() => vi.useRealTimers());

  it('opens one confirmation for taps that come before the first one is up', async () => {
    const { page, ui } = load();
    type(page, '9876543210');
    const first = page.Login();
    await page.Login();
    await first;
    expect(ui.alerts.specs.map((a) => a.header)).toEqual(['Confirm your number']);
  });

  interface BusyCase {
    readonly label: string;
    /** Brings the sign-in from "Yes" to the moment SUBMIT is tapped again. */
    readonly until: (screen: Screen) => Promise<void>;
  }
  const busy: readonly BusyCase[] = [
    { label: 'the request is unanswered', until: () => settle() },
    {
      label: 'the dashboard is still being drawn',
      until: async (screen) => {
        screen.api.call('Login').answer(apiSuccess({ User_Id: '7' }));
        await settle();
      },
    },
  ];
  it.each(busy)('SUBMIT opens no second confirmation and sends nothing while $label', async ({ until }) => {
    const screen = load();
    holdNavigation(screen.ui);
    await confirm(screen);
    await until(screen);
    expect(screen.page.signingIn()).toBe(true);
    const sent = screen.api.calls.length;
    await screen.page.Login();
    await screen.page.Loginsuccessconfirm();
    expect(screen.ui.alerts.specs).toHaveLength(1);
    expect(screen.api.calls).toHaveLength(sent);
    expect(screen.api.operations().filter((op) => op === 'Login')).toHaveLength(1);
  });

  it.each<[string, (screen: Screen) => void]>([
    ['a refusal', (screen) => screen.api.call('Login').answer(apiRefusal('No such user'))],
    ['no usable answer', (screen) => screen.api.call('Login').fail()],
    ['no answer within the sign-in\'s time limit', () => vi.advanceTimersByTime(SIGN_IN_TIME_LIMIT_MS)],
  ])('after %s, SUBMIT confirms again', async (_label, end) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const screen = load();
    await confirm(screen);
    expect(screen.page.signingIn()).toBe(true);
    end(screen);
    await settle();
    expect(screen.page.signingIn()).toBe(false);
    await screen.page.Login();
    expect(screen.ui.alerts.specs.filter((a) => a.header === 'Confirm your number')).toHaveLength(2);
  });

  it('gives up at its time limit, no later than other requests: "No answer yet" with a Retry, and a late answer signs nobody in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    expect(SIGN_IN_TIME_LIMIT_MS).toBeLessThanOrEqual(REQUEST_TIME_LIMIT_MS);
    const screen = load();
    await confirm(screen);
    // A second short of it (the fake clock also moves with the real one here).
    vi.advanceTimersByTime(SIGN_IN_TIME_LIMIT_MS - 1000);
    expect([screen.page.signingIn(), screen.ui.toasts.shown.length]).toEqual([true, 0]);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(screen.ui.toasts.headers()).toEqual(['No answer yet']);
    expect(screen.ui.progress.openCount).toBe(0);
    expect(screen.page.signingIn()).toBe(false);
    screen.api.call('Login').answer(apiSuccess({ User_Id: '42' }));
    await settle();
    expect(screen.ui.navigator.calls).toEqual([]);
    expect(screen.fakes.sessionStore.writes).toEqual([]);
    screen.ui.toasts.retry();
    await settle();
    expect(screen.ui.alerts.last()?.header).toBe('Confirm your number');
  });
});
