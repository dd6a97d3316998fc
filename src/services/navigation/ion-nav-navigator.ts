import { Injectable, Type, inject, signal } from '@angular/core';
import { ScreenName, Text } from '../../core/constants';
import { SCREEN_REGISTRY, keptOnceLoaded, screenNameOf } from './screen-registry';
import { Toasts } from '../../platform/toasts';
import { NavParamsData, Navigator } from './navigator';
import { ScreenPrefetcher } from './screen-prefetch';
import { Placement } from './stack-position';

/** The part of `ion-nav` the navigator drives (HTMLIonNavElement has this shape). */
export interface NavHost {
  setRoot(component: Type<unknown>, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  push(component: Type<unknown>, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<{ readonly component: unknown } | undefined>;
}

/**
 * The navigator over the one root `ion-nav`. Every request goes through one queue: it starts only
 * when the request before it (screen loading and transition, up to the new screen being entered)
 * has finished, so a request made from a screen's load step runs after that screen was entered,
 * and a lazily loaded screen can never be overtaken by a later request. No request rejects (see
 * Navigator).
 */
@Injectable()
export class IonNavNavigator extends Navigator {
  private readonly screens = keptOnceLoaded(inject(SCREEN_REGISTRY));
  private readonly toasts = inject(Toasts);
  private readonly active = signal<string | undefined>(undefined);
  private host: NavHost | undefined;
  private resolveHost: (host: NavHost) => void = () => undefined;
  private readonly hostReady = new Promise<NavHost>((resolve) => (this.resolveHost = resolve));
  private queue: Promise<void> = Promise.resolve();
  /** Requests not yet carried out, the running one included. */
  private readonly pending = signal(0);
  private readonly prefetcher = new ScreenPrefetcher(this.screens);
  /** How the screen of the running request comes on: one request runs at a time, so one screen is made at a time. */
  private placing: Placement | undefined = undefined;

  /** Hand over the root `ion-nav` (once); requests made before wait for it. */
  attach(host: NavHost): void {
    if (this.host) return;
    this.host = host;
    this.resolveHost(host);
  }

  setRoot(screen: ScreenName, params?: NavParamsData): Promise<void> {
    return this.enqueue(async (host) => {
      const component = await this.load(screen, () => void this.setRoot(screen, params));
      // The entering screen counts as active from the start of its transition (a press meanwhile is its).
      this.active.set(screen);
      await this.place('root', () => host.setRoot(component, { ...params }));
    });
  }

  push(screen: ScreenName, params?: NavParamsData): Promise<void> {
    return this.enqueue(async (host) => {
      const component = await this.load(screen, () => void this.push(screen, params));
      this.active.set(screen);
      await this.place('pushed', () => host.push(component, { ...params }));
    });
  }

  pop(): Promise<void> {
    return this.enqueue(async (host) => {
      await host.pop();
    });
  }

  activeScreenName(): string | undefined {
    return this.active();
  }

  override busy(): boolean {
    return this.pending() > 0;
  }

  override prefetch(screen: ScreenName): void {
    this.prefetcher.prefetch(screen);
  }

  override placingScreen(): Placement | undefined {
    return this.placing;
  }

  /** Runs one transition of the nav, which makes the new screen, with `placement` told to that screen's header. */
  private async place(placement: Placement, transition: () => Promise<boolean>): Promise<void> {
    this.placing = placement;
    try {
      await transition();
    } finally {
      this.placing = undefined;
    }
  }

  /** The screen's class; when its code cannot be fetched (offline), a toast offers the same request again. */
  private async load(screen: ScreenName, again: () => void): Promise<Type<unknown>> {
    try {
      return await this.screens[screen]();
    } catch (err) {
      void this.toasts.show({ header: Text.screenNotOpened, message: Text.noConnection, retry: again });
      throw err;
    }
  }

  private enqueue(step: (host: NavHost) => Promise<void>): Promise<void> {
    const run = async (): Promise<void> => {
      const host = await this.hostReady;
      // A toast belongs to the screen it was shown on.
      void this.toasts.dismiss();
      try {
        await step(host);
      } catch (err) {
        // A failed transition must not block the requests queued after it, nor reject.
        console.error('Navigation failed', err);
      }
      try {
        this.active.set(screenNameOf((await host.getActive())?.component));
      } catch (err) {
        console.error('Active screen not read', err);
      }
    };
    this.pending.update((n) => n + 1);
    const done = this.queue.then(run).finally(() => this.pending.update((n) => n - 1));
    this.queue = done;
    return done;
  }
}
