import { TestBed } from '@angular/core/testing';
import { PUSH_TOKEN_KEY } from '../../core/constants';
import { PushDelivery } from '../push';
import { SESSION_STORE } from '../session-store';
import { CallLog, FakeSessionStore } from '../../testing/fake-platform';
import { FakePluginEvents, deferred, settle } from '../../testing/fake-plugin-events';
import { PERMISSIONS, PermissionAnswer } from '../permissions';
import { FIREBASE_PLUGIN, PUSH_PLUGIN } from './plugins';
import { NativePushService, PUSH_TOKEN_SETTLE_MS, PUSH_TOKEN_TIME_LIMIT_MS } from './push.native';

function setup(
  permission: () => Promise<{ receive: string }>,
  firebase: () => Promise<unknown> = async () => ({ configured: true }),
  kept?: string,
) {
  const events = new FakePluginEvents();
  // The notification permission is asked through the app's permission queue.
  const permissions = {
    request: vi.fn(async (_permission: string): Promise<PermissionAnswer> => {
      const { receive } = await permission();
      return receive === 'granted' ? 'granted' : receive === 'blocked' ? 'blocked' : 'refused';
    }),
  };
  const plugin = {
    register: vi.fn(async () => undefined),
    unregister: vi.fn(async () => undefined),
    addListener: vi.fn(events.addListener),
  };
  const store = new FakeSessionStore(new CallLog());
  if (kept !== undefined) store.seed({ [PUSH_TOKEN_KEY]: kept });
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_PLUGIN, useValue: plugin },
      { provide: FIREBASE_PLUGIN, useValue: { isConfigured: firebase } },
      { provide: SESSION_STORE, useValue: store },
      { provide: PERMISSIONS, useValue: permissions },
    ],
  });
  return { push: TestBed.inject(NativePushService), events, plugin, store, permissions };
}

const granted = async () => ({ receive: 'granted' });

describe('NativePushService tokens', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('registers and yields the token Firebase hands out', async () => {
    const { push, events, plugin, permissions } = setup(granted);
    const token = push.getToken();
    await settle();
    expect(permissions.request).toHaveBeenCalledWith('POST_NOTIFICATIONS');
    expect(plugin.register).toHaveBeenCalledTimes(1);
    events.emit('registration', { value: 'fcm-token-1' });
    await expect(token).resolves.toEqual({ kind: 'token', token: 'fcm-token-1' });
    await settle();
    // Its listeners are gone again: a later token event reaches nobody.
    expect(events.count('registration')).toBe(0);
    expect(events.count('registrationError')).toBe(0);
  });

  it.each([
    ['permission refused', async () => ({ receive: 'denied' }), undefined],
    ['permission blocked', async () => ({ receive: 'blocked' }), undefined],
    ['permission question failing', () => Promise.reject(new Error('no activity')), undefined],
    ['registration error', granted, { event: 'registrationError', value: { error: 'SERVICE_NOT_AVAILABLE' } }],
    ['empty token', granted, { event: 'registration', value: { value: '' } }],
  ])('is unavailable on %s', async (_case, permission, answer) => {
    const { push, events, plugin } = setup(permission);
    const token = push.getToken();
    await settle();
    if (answer !== undefined) events.emit(answer.event, answer.value);
    await expect(token).resolves.toEqual({ kind: 'unavailable' });
    if (answer === undefined) expect(plugin.register).not.toHaveBeenCalled();
  });

  it.each([
    ['a build without google-services.json', async () => ({ configured: false })],
    ['an answer that does not say yes', async () => ({})],
    ['a failing question', () => Promise.reject(new Error('plugin not registered'))],
  ])('does not touch push at all for %s', async (_case, firebase) => {
    const { push, plugin, permissions } = setup(granted, firebase);
    await expect(push.getToken()).resolves.toEqual({ kind: 'unavailable' });
    // register() would throw natively without Firebase and end the app; even the permission is not asked.
    expect(plugin.register).not.toHaveBeenCalled();
    expect(permissions.request).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it('gives up when Firebase never answers', async () => {
    vi.useFakeTimers();
    const { push } = setup(granted);
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS);
    await expect(token).resolves.toEqual({ kind: 'unavailable' });
  });

  it('takes the newest of the tokens queued for it, and keeps it on the device', async () => {
    vi.useFakeTimers();
    const { push, events, store } = setup(granted, undefined, 'fcm-stale');
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(0);
    // The plugin hands over what it queued before anyone listened, then register()'s answer.
    events.emit('registration', { value: 'fcm-queued' });
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_SETTLE_MS - 1);
    events.emit('registration', { value: 'fcm-fresh' });
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_SETTLE_MS - 1);
    let result: unknown;
    void token.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'token', token: 'fcm-fresh' });
    expect(store.get(PUSH_TOKEN_KEY)).toBe('fcm-fresh');
  });

  it.each([
    ['Firebase never answers', (_events: FakePluginEvents) => undefined],
    ['registration fails', (events: FakePluginEvents) => events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' })],
    ['the token is empty', (events: FakePluginEvents) => events.emit('registration', { value: '' })],
  ])('falls back on the token kept from an earlier registration when %s', async (_case, answer) => {
    vi.useFakeTimers();
    const { push, events } = setup(granted, undefined, 'fcm-kept');
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(0);
    answer(events);
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS);
    await expect(token).resolves.toEqual({ kind: 'token', token: 'fcm-kept' });
  });

  it('keeps a token Firebase refreshes while the app runs, for the next sign-in', async () => {
    vi.useFakeTimers();
    const { push, events, store } = setup(granted, undefined, 'fcm-old');
    push.deliveries().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    events.emit('registration', { value: 'fcm-refreshed' });
    expect(store.get(PUSH_TOKEN_KEY)).toBe('fcm-refreshed');
    // The next sign-in: Firebase is slow this time, the refreshed token still goes.
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS);
    await expect(token).resolves.toEqual({ kind: 'token', token: 'fcm-refreshed' });
  });

  it('registers for the next sign-in only after the Logout asked to delete the old token', async () => {
    // The Logout's question whether Firebase is set up answers late.
    const slow = deferred<{ configured: boolean }>();
    const firebase = vi.fn(async () => ({ configured: true }));
    firebase.mockImplementationOnce(() => slow.promise);
    const { push, events, plugin } = setup(granted, firebase, 'fcm-of-the-user-leaving');
    const order: string[] = [];
    plugin.unregister.mockImplementation(async () => void order.push('unregister'));
    plugin.register.mockImplementation(async () => void order.push('register'));
    void push.forgetToken();
    // The new sign-in screen asks at once.
    const token = push.getToken();
    await settle();
    expect(order).toEqual([]);
    slow.resolve({ configured: true });
    await settle();
    await settle();
    events.emit('registration', { value: 'fcm-new' });
    await expect(token).resolves.toEqual({ kind: 'token', token: 'fcm-new' });
    expect(order).toEqual(['unregister', 'register']);
  });

  it.each([
    ['with Firebase', async () => ({ configured: true }), 1],
    ['without Firebase', async () => ({ configured: false }), 0],
  ])('at Logout deletes the token %s and forgets the kept one', async (_case, firebase, unregistered) => {
    const { push, plugin, store } = setup(granted, firebase, 'fcm-of-the-user-leaving');
    plugin.unregister.mockRejectedValueOnce(new Error('not registered'));
    await expect(push.forgetToken()).resolves.toBeUndefined();
    expect(plugin.unregister).toHaveBeenCalledTimes(unregistered);
    expect(store.get(PUSH_TOKEN_KEY)).toBeNull();
  });
});

describe('NativePushService deliveries', () => {
  it('tells a foreground arrival from a tap, with its listeners added once', async () => {
    const { push, events } = setup(granted);
    expect(events.count('pushNotificationReceived')).toBe(0);
    const first: PushDelivery[] = [];
    const second: PushDelivery[] = [];
    push.deliveries().subscribe((d) => first.push(d));
    push.deliveries().subscribe((d) => second.push(d));
    await settle();
    expect(events.count('pushNotificationReceived')).toBe(1);
    expect(events.count('pushNotificationActionPerformed')).toBe(1);

    events.emit('pushNotificationReceived', { id: '1', data: {} });
    events.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: {} } });
    expect(first).toEqual([{ tapped: false }, { tapped: true }]);
    expect(second).toEqual(first);
  });

  it('goes on delivering after a sign-out, still registered with Firebase', async () => {
    const { push, events, plugin } = setup(granted);
    const seen: PushDelivery[] = [];
    push.deliveries().subscribe((d) => seen.push(d));
    await push.start();
    await push.stop();
    await settle();
    events.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: {} } });
    expect(seen).toEqual([{ tapped: true }]);
    expect(events.count('pushNotificationActionPerformed')).toBe(1);
    expect(plugin.register).not.toHaveBeenCalled();
  });
});
