import { TestBed } from '@angular/core/testing';
import { FakePluginEvents, deferred } from '../../testing/fake-plugin-events';
import { NETWORK_STATUS_WAIT_MS, NativeNetworkStatus } from './network-status.native';
import { NETWORK_PLUGIN } from './plugins';

function setup(getStatus: () => Promise<{ connected: boolean; connectionType: string }>) {
  const events = new FakePluginEvents();
  TestBed.configureTestingModule({
    providers: [{ provide: NETWORK_PLUGIN, useValue: { getStatus, addListener: events.addListener } }],
  });
  return { network: TestBed.inject(NativeNetworkStatus), events };
}

describe('NativeNetworkStatus', () => {
  afterEach(() => vi.useRealTimers());

  // A type outside the service's known list is stored as unknown, which is why bluetooth does not
  // come back as itself.
  it.each([
    ['none', 'none'],
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['unknown', 'unknown'],
    ['bluetooth', 'unknown'],
  ])('reports the type read before start-up: %s as %s', async (reported, expected) => {
    const { network } = setup(async () => ({ connected: reported !== 'none', connectionType: reported }));
    // Creating the service asks nothing, so the type stays undefined until load() has its answer.
    expect(network.currentType()).toBeUndefined();
    await network.load();
    expect(network.currentType()).toBe(expected);
  });

  it('does not hold start-up when the phone does not answer, and stays undetermined', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timer can win the race inside load().
    const { network } = setup(() => new Promise(() => undefined));
    let loaded = false;
    void network.load().then(() => (loaded = true));
    // The async form also runs pending promise callbacks, which load() needs to finish after its
    // timer has fired.
    await vi.advanceTimersByTimeAsync(NETWORK_STATUS_WAIT_MS);
    expect(loaded).toBe(true);
    expect(network.currentType()).toBeUndefined();
  });

  it('counts a failed question as undetermined', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { network } = setup(() => Promise.reject(new Error('no plugin')));
    await network.load();
    expect(network.currentType()).toBeUndefined();
    errors.mockRestore();
  });

  it('keeps the last reported change', async () => {
    const { network, events } = setup(async () => ({ connected: true, connectionType: 'wifi' }));
    await network.load();
    events.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(network.currentType()).toBe('none');
    expect(events.count('networkStatusChange')).toBe(1);
  });

  it('keeps a change reported before the first answer over that older answer', async () => {
    const answer = deferred<{ connected: boolean; connectionType: string }>();
    const { network, events } = setup(() => answer.promise);
    const loaded = network.load();
    // load() registers its listener before it asks, so this change is heard while the answer is
    // still open. It marks the state as changed, and the later "none" is dropped.
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    answer.resolve({ connected: false, connectionType: 'none' });
    await loaded;
    expect(network.currentType()).toBe('wifi');
  });
});

describe('NativeNetworkStatus.reconnected', () => {
  // A return counts only when the type before the change was none and the new one is not. From
  // wifi, the changes none, cellular, none, wifi pass that point twice, hence 2.
  it.each([
    ['none to a connection', 'none', ['wifi'], 1],
    ['none to an unknown type', 'none', ['bluetooth'], 1],
    ['each return after a loss', 'wifi', ['none', 'cellular', 'none', 'wifi'], 2],
    ['none reported twice, then a connection', 'none', ['none', 'ethernet'], 1],
    ['one connection to another', 'wifi', ['cellular', 'wifi'], 0],
    ['a loss without return', 'wifi', ['none'], 0],
  ])('emits for %s', async (_case, start, changes, expected) => {
    const { network, events } = setup(async () => ({ connected: start !== 'none', connectionType: start }));
    await network.load();
    let count = 0;
    network.reconnected().subscribe(() => (count += 1));
    for (const type of changes) events.emit('networkStatusChange', { connected: type !== 'none', connectionType: type });
    expect(count).toBe(expected);
  });

  it('does not count the first change of an undetermined start as a return', async () => {
    // load() is not called here: reconnected() alone starts the listener. The type before the
    // first change is undefined, not none, so nothing is announced.
    const { network, events } = setup(() => new Promise(() => undefined));
    let count = 0;
    network.reconnected().subscribe(() => (count += 1));
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(count).toBe(0);
    expect(network.currentType()).toBe('wifi');
  });

  it('follows changes with one listener however it is asked', async () => {
    const { network, events } = setup(async () => ({ connected: false, connectionType: 'none' }));
    network.reconnected().subscribe();
    await network.load();
    network.reconnected().subscribe();
    expect(events.count('networkStatusChange')).toBe(1);
  });
});
