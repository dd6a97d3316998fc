import { TestBed } from '@angular/core/testing';
import { PushDelivery } from '../push';
import { FakePluginEvents, settle } from '../../testing/fake-plugin-events';
import { FIREBASE_PLUGIN, PUSH_PLUGIN } from './plugins';
import { NativePushService, PUSH_TOKEN_TIME_LIMIT_MS } from './push.native';

function setup(
  permission: () => Promise<{ receive: string }>,
  firebase: () => Promise<unknown> = async () => ({ configured: true }),
) {
  const events = new FakePluginEvents();
  const plugin = {
    requestPermissions: vi.fn(permission),
    register: vi.fn(async () => undefined),
    addListener: vi.fn(events.addListener),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_PLUGIN, useValue: plugin },
      { provide: FIREBASE_PLUGIN, useValue: { isConfigured: firebase } },
    ],
  });
  return { push: TestBed.inject(NativePushService), events, plugin };
}

const granted = async () => ({ receive: 'granted' });

describe('NativePushService tokens', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('registers and yields the token Firebase hands out', async () => {
    const { push, events, plugin } = setup(granted);
    const token = push.getToken();
    await settle();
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
    const { push, plugin } = setup(granted, firebase);
    await expect(push.getToken()).resolves.toEqual({ kind: 'unavailable' });
    // register() would throw natively without Firebase and end the app; even the permission is not asked.
    expect(plugin.register).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it('gives up when Firebase never answers', async () => {
    vi.useFakeTimers();
    const { push } = setup(granted);
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS);
    await expect(token).resolves.toEqual({ kind: 'unavailable' });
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
