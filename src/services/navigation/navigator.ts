import { ScreenName } from '../../core/constants';

/** Named navigation parameters; the only one in use is ONETIMEAMOUNT. */
export type NavParamsData = Readonly<Record<string, unknown>>;

/**
 * The one navigation stack. Requests are queued and carried out in order, each after the
 * transition before it has finished (also one made from a screen's load step).
 *
 * A pushed screen reads its parameters through Ionic's NavParams:
 *   `private readonly navParams = inject(NavParams);  ...  this.navParams.get<unknown>(ONETIMEAMOUNT)`
 * (they are also assigned onto the new instance, so no screen field may be named after a parameter).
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

  /** Whether a request is still being carried out (its screen's code may still be on its way). */
  busy(): boolean {
    return false;
  }

  /** Fetch the code of `screen` ahead of a request for it, at an idle moment; nothing is shown. */
  prefetch(_screen: ScreenName): void {
    // Nothing to fetch ahead unless screens load on demand.
  }
}
