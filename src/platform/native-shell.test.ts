import { inNativeShell } from './native-shell';

describe('inNativeShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['Android, whose shell puts its bridge on the page', { androidBridge: { postMessage: () => undefined } }, true],
    ['iOS, whose shell adds a message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the shell (webkit, no bridge handler)', { webkit: { messageHandlers: {} } }, false],
    ['Safari without any handlers', { webkit: {} }, false],
  ])('%s', (_what, page, native) => {
    expect(inNativeShell(page)).toBe(native);
  });

  it('reads the running page when given none', () => {
    const page = globalThis as { androidBridge?: unknown };
    expect(inNativeShell()).toBe(false);
    page.androidBridge = {};
    try {
      expect(inNativeShell()).toBe(true);
    } finally {
      delete page.androidBridge;
    }
  });
});
