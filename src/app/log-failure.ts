/** A rejection handler that keeps the failure on the debug console; nothing is shown to the user. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}
