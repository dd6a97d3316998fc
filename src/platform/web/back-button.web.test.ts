import { TestBed } from '@angular/core/testing';
import { BACK_BUTTON, BackButton } from '../back-button';
import { BACK_SENTINEL_STATE } from './back-button.web';
import { provideWebPlatform } from './index';

/** Browser Back; resolves once the history traversal (asynchronous, like in browsers) has been handled. */
async function pressBack(): Promise<void> {
  // Waits for the traversal itself rather than a fixed time, which a busy machine can outlast.
  const traversed = new Promise<void>((resolve) => {
    const done = setTimeout(resolve, 1000);
    window.addEventListener('popstate', () => (clearTimeout(done), resolve()), { once: true, capture: true });
  });
  history.back();
  await traversed;
  await new Promise((r) => setTimeout(r, 0));
}

function backButton(): BackButton {
  TestBed.configureTestingModule({ providers: provideWebPlatform() });
  return TestBed.inject(BACK_BUTTON);
}

describe('web back button (browser Back)', () => {
  beforeEach(() => history.replaceState(null, ''));
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the app on its page: every Back runs the handler and lays the sentinel on again', async () => {
    const button = backButton();
    const handler = vi.fn();
    const lengthBefore = history.length;

    button.register(handler);
    expect(history.length).toBe(lengthBefore + 1);
    expect(history.state).toEqual(BACK_SENTINEL_STATE);

    for (let press = 1; press <= 3; press++) {
      await pressBack();
      expect(handler).toHaveBeenCalledTimes(press);
      expect(history.state).toEqual(BACK_SENTINEL_STATE);
    }
    // Each press replaced the entry it left: the history does not grow with presses.
    expect(history.length).toBe(lengthBefore + 1);
  });

  it('lets no other popstate listener react to the press', async () => {
    const button = backButton();
    const other = vi.fn();
    const handler = vi.fn();
    window.addEventListener('popstate', other);
    button.register(handler);
    await pressBack();
    window.removeEventListener('popstate', other);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('adds no second sentinel when the page is reloaded on it, nor for a later registration', async () => {
    history.pushState(BACK_SENTINEL_STATE, '');
    const lengthOnReload = history.length;
    const button = backButton();
    const first = vi.fn();
    const second = vi.fn();

    button.register(first);
    button.register(second);
    expect(history.length).toBe(lengthOnReload);

    await pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual(BACK_SENTINEL_STATE);
  });

  it('lays one more sentinel at the first interaction when it was laid before any, and Back still stays', async () => {
    Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: false }, configurable: true });
    try {
      const button = backButton();
      const handler = vi.fn();
      const lengthBefore = history.length;
      button.register(handler);
      document.body.click();
      document.body.click();
      expect(history.length).toBe(lengthBefore + 2);

      await pressBack();
      await pressBack();
      await pressBack();
      expect(handler).toHaveBeenCalledTimes(3);
      expect(history.state).toEqual(BACK_SENTINEL_STATE);
    } finally {
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });
});
