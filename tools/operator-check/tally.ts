// What the check saw of each promise, gathered over every request that touched it: broken by any
// failure, kept by at least one pass and no failure, not checkable when nothing reached it.
import type { PromiseDef, Verdict } from './promises';

export interface Judged extends PromiseDef {
  readonly verdict: Verdict;
  /** For a broken promise, the exact field and value (or header, or address) that broke it. */
  readonly detail: string;
}

interface Seen {
  passes: number;
  note?: string;
  failures: string[];
  reasons: string[];
}

/** Failures written out per promise; the rest are counted. */
const SHOWN_FAILURES = 3;

export class Tally {
  private readonly seen = new Map<string, Seen>();

  private of(id: string): Seen {
    let seen = this.seen.get(id);
    if (seen === undefined) {
      seen = { passes: 0, failures: [], reasons: [] };
      this.seen.set(id, seen);
    }
    return seen;
  }

  keep(id: string, note?: string): void {
    const seen = this.of(id);
    seen.passes += 1;
    if (note !== undefined) seen.note ??= note;
  }

  fail(id: string, detail: string): void {
    this.of(id).failures.push(detail);
  }

  /** Why the promise could not be judged, should nothing else reach it. */
  cannot(id: string, reason: string): void {
    this.of(id).reasons.push(reason);
  }

  judge(defs: readonly PromiseDef[]): Judged[] {
    return defs.map((def) => {
      const seen = this.seen.get(def.id);
      if (seen !== undefined && seen.failures.length > 0) {
        const more = seen.failures.length - SHOWN_FAILURES;
        const detail = seen.failures.slice(0, SHOWN_FAILURES).join('; ') + (more > 0 ? `; and ${more} more` : '');
        return { ...def, verdict: 'broken', detail };
      }
      if (seen !== undefined && seen.passes > 0) return { ...def, verdict: 'kept', detail: seen.note ?? '' };
      return { ...def, verdict: 'not checkable', detail: seen?.reasons[0] ?? 'nothing reached it' };
    });
  }
}
