import { Capacitor } from '@capacitor/core';
import { inNativeShell } from './native-shell';

type Page = { androidBridge?: unknown; webkit?: unknown };

/** Puts `page`'s bridge properties on the running page for the length of `check`. */
function onThePage(page: Page, check: () => void): void {
  const global = globalThis as Page;
  const kept = { androidBridge: global.androidBridge, webkit: global.webkit };
  Object.assign(global, page);
  try {
    check();
  } finally {
    for (const key of ['androidBridge', 'webkit'] as const) {
      if (kept[key] === undefined) delete global[key];
      else global[key] = kept[key];
    }
  }
}

describe('inNativeShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['Android, whose shell puts its bridge on the page', { androidBridge: { postMessage: () => undefined } }, true],
    ['iOS, whose shell adds a message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the shell (webkit, no bridge handler)', { webkit: { messageHandlers: {} } }, false],
    ['Safari without any handlers', { webkit: {} }, false],
  ])('%s, as Capacitor itself answers', (_what, page, native) => {
    expect(inNativeShell(page)).toBe(native);
    // Capacitor's core reads the same page at each call: on the running page both must agree.
    onThePage(page, () => {
      expect(inNativeShell()).toBe(native);
      expect(Capacitor.isNativePlatform()).toBe(native);
    });
  });
});
