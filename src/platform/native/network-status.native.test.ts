import { TestBed } from '@angular/core/testing';
import { FakePluginEvents } from './fake-plugin-events';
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

  it.each([
    ['none', 'none'],
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['unknown', 'unknown'],
    ['bluetooth', 'unknown'],
  ])('reports the type read before start-up: %s as %s', async (reported, expected) => {
    const { network } = setup(async () => ({ connected: reported !== 'none', connectionType: reported }));
    expect(network.currentType()).toBeUndefined();
    await network.load();
    expect(network.currentType()).toBe(expected);
  });

  it('does not hold start-up when the phone does not answer, and stays undetermined', async () => {
    vi.useFakeTimers();
    const { network } = setup(() => new Promise(() => undefined));
    let loaded = false;
    void network.load().then(() => (loaded = true));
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
});
