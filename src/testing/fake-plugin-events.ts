// Test support: the listener side of a Capacitor plugin, driven by hand.

type Listener = (event: unknown) => void;

export class FakePluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  readonly addListener = (eventName: string, listenerFunc: (...args: never[]) => void) => {
    const listener = listenerFunc as unknown as Listener;
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    // A set holds a function once: added twice it counts as 1, and either handle's remove() drops
    // it.
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  };

  emit(eventName: string, event: unknown = {}): void {
    // Loops over a copy, so a listener added during this emit waits for the next, and one removed
    // meanwhile still hears this event.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** A promise settled by the test. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The Promise constructor runs its callback at once, so both are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Let pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await gives queued callbacks one turn; a longer promise chain may still be unfinished,
  // and timers are not waited for.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
