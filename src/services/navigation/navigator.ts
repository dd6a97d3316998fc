import { ScreenName } from '../../core/constants';
import { Placement } from './stack-position';

/** Named navigation parameters: ONETIMEAMOUNT for the membership screen, MEMBERSHIPRECORDED for the document screen it sets as root. */
export type NavParamsData = Readonly<Record<string, unknown>>;

/**
 * The one navigation stack. Requests are queued and carried out in order, each after the
 * transition before it has finished (also one made from a screen's load step).
 *
 * A screen takes its parameters as Angular inputs, each named after its parameter (set before
 * the screen's load step):
 *   `readonly Onetimeamount = input<unknown>(undefined, { alias: 'ONETIMEAMOUNT' });`
 * A parameter that the screen does not declare as an input is an error.
 *
 * No request ever rejects: each resolves once it has been carried out, or once it has failed (a
 * screen whose code could not be fetched, a failed transition), which is written to the console.
 * Callers need no `.catch` (`void` will do).
 */
export abstract class Navigator {
  /** Replace the whole stack by a new instance of `screen` (also when it is the active one). */
  abstract setRoot(screen: ScreenName, params?: NavParamsData): Promise<void>;
  /** Lay a new instance of `screen` on top. */
  abstract push(screen: ScreenName, params?: NavParamsData): Promise<void>;
  /** Remove the top instance; only the header's back arrow calls this. */
  abstract pop(): Promise<void>;
  /** Name of the active screen, or undefined before the first one is active. */
  abstract activeScreenName(): string | undefined;

  /**
   * How the screen being made right now comes onto the stack, for the widgets it is made with (its
   * header); undefined while no request is being carried out.
   */
  placingScreen(): Placement | undefined {
    return undefined;
  }

  /** Whether a request is still being carried out (its screen's code may still be on its way). */
  busy(): boolean {
    return false;
  }

  /** Fetch the code of `screen` ahead of a request for it, at an idle moment; nothing is shown. */
  prefetch(_screen: ScreenName): void {
    // Nothing to fetch ahead unless screens load on demand.
  }
}
