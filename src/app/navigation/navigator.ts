import { ScreenName } from '../constants';

/** Named navigation parameters; the only one in use is ONETIMEAMOUNT. */
export type NavParamsData = Readonly<Record<string, unknown>>;

/**
 * The one navigation stack. Requests are queued and carried out in order, each after the
 * transition before it has finished (also one made from a screen's load step).
 */
export abstract class Navigator {
  /** Replace the whole stack by a new instance of `screen` (also when it is the active one). */
  abstract setRoot(screen: ScreenName, params?: NavParamsData): Promise<void>;
  /** Lay a new instance of `screen` on top. */
  abstract push(screen: ScreenName, params?: NavParamsData): Promise<void>;
  /** Name of the active screen, or undefined before the first one is active. */
  abstract activeScreenName(): string | undefined;
}
