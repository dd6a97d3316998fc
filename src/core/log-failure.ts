/**
 * The rejection handler of a call that nobody waits for: the failure stays on the debug console
 * under `what`; nothing is shown to the user.
 *
 *   this.session.set(key, value).catch(logFailure(`Could not keep ${key}`));
 *
 * Calls documented never to reject (Alerts, Navigator, Toasts, Progress) take `void` instead.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

/**
 * Runs `step` at once, nobody waiting for it: a throw, or a rejection of what it returns, stays
 * on the debug console under `what`, and the caller goes on.
 */
export function runLogged(what: string, step: () => unknown): void {
  // The executor runs at once (also inside an injection context); a throw there becomes a rejection.
  new Promise((resolve) => resolve(step())).catch(logFailure(what));
}
