import { ScreenName } from '../../core/constants';
import { ScreenRegistry } from './screen-registry';
import { ScreenPrefetcher } from './screen-prefetch';

/** A registry whose loaders count their calls and fail while `offline` is set. */
function registry() {
  const loads: string[] = [];
  const state = { offline: false };
  const screens = Object.fromEntries(
    Object.values(ScreenName).map((name) => [
      name,
      () => {
        loads.push(name);
        return state.offline ? Promise.reject(new Error('offline')) : Promise.resolve(class {});
      },
    ]),
  ) as unknown as ScreenRegistry;
  return { screens, loads, state };
}

/** Idle moments that come only when the test says so. */
function idleMoments() {
  const waiting: Array<() => void> = [];
  return { idle: (step: () => void) => void waiting.push(step), come: () => waiting.splice(0).forEach((step) => step()) };
}

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenPrefetcher', () => {
  it('fetches a screen\'s code at the next idle moment, and only once', async () => {
    const { screens, loads } = registry();
    const moments = idleMoments();
    const prefetcher = new ScreenPrefetcher(screens, moments.idle);
    prefetcher.prefetch(ScreenName.ServicelistPage);
    prefetcher.prefetch(ScreenName.ServicelistPage);
    expect(loads).toEqual([]);
    moments.come();
    await tick();
    prefetcher.prefetch(ScreenName.ServicelistPage);
    moments.come();
    expect(loads).toEqual(['ServicelistPage']);
  });

  it('tries again on the next ask after a fetch failed', async () => {
    const { screens, loads, state } = registry();
    const moments = idleMoments();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const prefetcher = new ScreenPrefetcher(screens, moments.idle);
    state.offline = true;
    prefetcher.prefetch(ScreenName.AadharcardPage);
    moments.come();
    await tick();
    expect(errors).toHaveBeenCalledTimes(1);
    state.offline = false;
    prefetcher.prefetch(ScreenName.AadharcardPage);
    moments.come();
    expect(loads).toEqual(['AadharcardPage', 'AadharcardPage']);
    errors.mockRestore();
  });
});
