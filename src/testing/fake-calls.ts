// What every fake shares: the ordered call log and the promises a test settles.
/** Waits until pending promise callbacks and zero-delay timers have run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The shared, ordered record of port calls. */
export class CallLog {
  readonly entries: string[] = [];

  record(entry: string): void {
    this.entries.push(entry);
  }
  /** Index of the first entry equal to `entry` or starting with `entry + ' '`; -1 when absent. */
  indexOf(entry: string): number {
    return this.entries.findIndex((e) => e === entry || e.startsWith(`${entry} `));
  }
  has(entry: string): boolean {
    return this.indexOf(entry) >= 0;
  }
  /** True when `first` was recorded and `later` is absent or recorded after it. */
  before(first: string, later: string): boolean {
    const a = this.indexOf(first);
    const b = this.indexOf(later);
    return a >= 0 && (b < 0 || a < b);
  }
  /** The entries of one port (prefix such as "push."), in order. */
  of(prefix: string): string[] {
    return this.entries.filter((e) => e.startsWith(prefix));
  }
  clear(): void {
    this.entries.length = 0;
  }
}

/** A promise the test settles. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  settled = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = (v) => {
        this.settled = true;
        resolve(v);
      };
      this.reject = (r) => {
        this.settled = true;
        reject(r);
      };
    });
  }
}
