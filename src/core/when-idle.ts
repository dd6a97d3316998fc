/** Longest wait for an idle moment before a postponed step runs anyway. */
export const IDLE_WAIT_MS = 1000;

/** Runs `step` at the next idle moment, or after IDLE_WAIT_MS at the latest. */
export function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: IDLE_WAIT_MS });
  else setTimeout(step, 1);
}
