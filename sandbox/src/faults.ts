// Fault switches: the next requests of an action get a broken answer of a chosen kind.
import { OperatorShape } from './operator-shape';
import { isApiAction, isUploadAction } from './wire';

export const FAULT_MODES = ['refuse', 'http500', 'http500json', 'html', 'emptydata', 'notarray', 'truncated', 'hang', 'drop', 'dropafter'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** The one mode that carries the action out (a lost answer, not a lost request); the others answer in its place. */
export const CARRIED_OUT = 'dropafter' satisfies FaultMode;

export interface Fault {
  readonly action: string;
  readonly mode: FaultMode;
  /** Requests still to break; null for every request until cleared. */
  readonly remaining: number | null;
}

export const isFaultMode = (m: unknown): m is FaultMode => typeof m === 'string' && (FAULT_MODES as readonly string[]).includes(m);

export class FaultBoard {
  private readonly faults = new Map<string, Fault>();
  private readonly lettingGo = new Set<() => void>();
  /** How this operator's server differs from the sandbox's defaults; kept apart from the faults' clearing. */
  readonly shape = new OperatorShape();

  /** Called when the server lets go of the requests the "hang" fault holds. */
  onLetGo(listener: () => void): void {
    this.lettingGo.add(listener);
  }

  /** The held requests go: their connections close (clearing the faults alone leaves them held). */
  letGo(): void {
    for (const listener of this.lettingGo) listener();
  }

  /** Returns a problem text when the switch is not valid. */
  set(action: unknown, mode: unknown, count: unknown): Fault | string {
    if (typeof action !== 'string' || !(isApiAction(action) || isUploadAction(action))) return 'unknown action';
    if (!isFaultMode(mode)) return `mode must be one of ${FAULT_MODES.join(', ')}`;
    if (count !== undefined && count !== null && !(Number.isInteger(count) && (count as number) > 0 && (count as number) <= 1000)) {
      return 'count must be a whole number from 1 to 1000';
    }
    const fault: Fault = { action, mode, remaining: typeof count === 'number' ? count : null };
    this.faults.set(action, fault);
    return fault;
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for this request of `action`, counting it down. */
  take(action: string): FaultMode | undefined {
    const fault = this.faults.get(action);
    if (fault === undefined) return undefined;
    if (fault.remaining !== null) {
      if (fault.remaining <= 1) this.faults.delete(action);
      else this.faults.set(action, { ...fault, remaining: fault.remaining - 1 });
    }
    return fault.mode;
  }
}
