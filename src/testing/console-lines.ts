// What a test expects the app to write to the debug console, kept off the test run's output and
// handed back so that the test asserts it (a line that is not expected still fails the test).
//
//   const logged = consoleLines('debug');
//   await page.Upload(0);
//   expect(logged()).toEqual(['No file chosen']);

/** Silences `console[level]` until the end of the running test; gives the first argument of each call so far. */
export function consoleLines(level: 'debug' | 'error'): () => unknown[] {
  const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return () => spy.mock.calls.map((call) => call[0]);
}
