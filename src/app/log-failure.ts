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
