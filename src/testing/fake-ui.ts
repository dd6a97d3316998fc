// In-memory fakes of the shell's UI services for screen tests.
//
//   const ui = provideFakeUi();
//   TestBed.configureTestingModule({ providers: [...ui.providers, ...otherFakes] });
//   ...
//   expect(ui.navigator.calls).toEqual([{ op: 'setRoot', screen: 'AadharcardPage', params: undefined }]);
//   ui.navigator.active = 'ServicelistPage';           // what activeScreenName() answers
//   expect(ui.alerts.last()?.header).toBe('Alert! ');
//   ui.alerts.tap('Yes');                              // runs the "Yes" action of the newest open alert
//   ui.alerts.dismissOutside();                         // closes the newest alert without an action
//   expect(ui.progress.openCount).toBe(0);             // every overlay shown was dismissed again
//   ui.progress.shows[0].text                           // 'Please wait ...'
//   ui.menu.calls                                      // ['swipeGesture false', 'close']
//   ui.toasts.headers()                                 // ['Upload failed']
//   ui.toasts.retry()                                   // taps Retry on the newest toast
//
// provideFakeUi({ log }) also writes "navigator.setRoot X", "navigator.push X", "navigator.pop",
// "alerts.show <header>", "progress.show <text>" and "toasts.show <header>" into a shared log (e.g. fake-platform's CallLog),
// so tests can check the order of UI steps against port calls.
import { Provider } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { ApiEnvelope } from '../providers/tramivaservice/api-types';
import { ScreenName } from '../core/constants';
import { NavParamsData, Navigator } from '../services/navigation/navigator';
import { Placement } from '../services/navigation/stack-position';
import { AlertSpec, Alerts } from '../platform/alerts';
import { Progress, ProgressHandle, ProgressOptions } from '../platform/progress';
import { ToastSpec, Toasts } from '../platform/toasts';

export interface NavCall {
  readonly op: 'setRoot' | 'push' | 'pop';
  readonly screen?: ScreenName;
  readonly params?: NavParamsData;
}

/** Where the fakes can write what they were asked, in order (fake-platform's CallLog fits). */
export interface UiLog {
  record(entry: string): void;
}
const NO_LOG: UiLog = { record: () => undefined };

/** Records navigation requests; setRoot/push also make the target the active screen. Never rejects, like the real one. */
export class FakeNavigator extends Navigator {
  readonly calls: NavCall[] = [];
  /** What activeScreenName() answers; set it to put a test "on" a screen. */
  active: string | undefined = undefined;
  /** What placingScreen() answers: how a screen made now comes on (its header's button). */
  placement: Placement | undefined = undefined;

  constructor(private readonly log: UiLog = NO_LOG) {
    super();
  }

  setRoot(screen: ScreenName, params?: NavParamsData): Promise<void> {
    this.calls.push({ op: 'setRoot', screen, params });
    this.log.record(`navigator.setRoot ${screen}`);
    this.active = screen;
    return Promise.resolve();
  }
  push(screen: ScreenName, params?: NavParamsData): Promise<void> {
    this.calls.push({ op: 'push', screen, params });
    this.log.record(`navigator.push ${screen}`);
    this.active = screen;
    return Promise.resolve();
  }
  pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
    this.log.record('navigator.pop');
    return Promise.resolve();
  }
  activeScreenName(): string | undefined {
    return this.active;
  }
  override placingScreen(): Placement | undefined {
    return this.placement;
  }
  /** Targets of the recorded requests, e.g. ['setRoot AadharcardPage']. */
  summary(): string[] {
    return this.calls.map((c) => (c.screen ? `${c.op} ${c.screen}` : c.op));
  }
}

export interface ShownAlert {
  readonly spec: AlertSpec;
  /** false once a button was tapped or it was closed beside it. */
  open: boolean;
}

/** Records every alert; a test taps a button by its text. Never rejects, like the real ones. */
export class FakeAlerts extends Alerts {
  readonly shown: ShownAlert[] = [];

  constructor(private readonly log: UiLog = NO_LOG) {
    super();
  }

  show(spec: AlertSpec): Promise<void> {
    this.shown.push({ spec, open: true });
    this.log.record(`alerts.show ${spec.header ?? ''}`);
    return Promise.resolve();
  }
  /** The specs in the order shown. */
  get specs(): AlertSpec[] {
    return this.shown.map((a) => a.spec);
  }
  last(): AlertSpec | undefined {
    return this.shown.at(-1)?.spec;
  }
  /** Tap the button `text` of the newest open alert that has one: it closes, then its action runs. */
  tap(text: string): void {
    const alert = [...this.shown].reverse().find((a) => a.open && a.spec.buttons.some((b) => b.text === text));
    if (!alert) throw new Error(`No open alert has a button "${text}"`);
    alert.open = false;
    alert.spec.buttons.find((b) => b.text === text)?.handler?.();
  }
  /** Close the newest open alert by a tap beside it (no action runs). */
  dismissOutside(): void {
    const alert = [...this.shown].reverse().find((a) => a.open);
    if (!alert) throw new Error('No alert is open');
    alert.open = false;
  }
}

export interface ShownProgress {
  readonly text: string;
  readonly options: ProgressOptions | undefined;
  dismissed: boolean;
  dismissCalls: number;
  readonly fractions: number[];
}

/** Records overlays shown and dismissed; no timers run (the safety limit is the real one's). */
export class FakeProgress extends Progress {
  readonly shows: ShownProgress[] = [];

  constructor(private readonly log: UiLog = NO_LOG) {
    super();
  }

  show(text: string, options?: ProgressOptions): ProgressHandle {
    const entry: ShownProgress = { text, options, dismissed: false, dismissCalls: 0, fractions: [] };
    this.shows.push(entry);
    this.log.record(`progress.show ${text}`);
    return {
      dismiss: () => {
        if (!entry.dismissed) this.log.record(`progress.dismiss ${text}`);
        entry.dismissCalls += 1;
        entry.dismissed = true;
      },
      setProgress: (fraction: number) => {
        entry.fractions.push(fraction);
      },
    };
  }
  /** Overlays shown and not yet dismissed. */
  get openCount(): number {
    return this.shows.filter((s) => !s.dismissed).length;
  }
}

/** Records every toast; a test taps Retry on the newest. */
export class FakeToasts extends Toasts {
  readonly shown: ToastSpec[] = [];

  constructor(private readonly log: UiLog = NO_LOG) {
    super();
  }

  /** Times the showing toast was taken away. */
  dismissals = 0;

  show(spec: ToastSpec): Promise<void> {
    this.shown.push(spec);
    this.log.record(`toasts.show ${spec.header}`);
    return Promise.resolve();
  }
  dismiss(): Promise<void> {
    this.dismissals += 1;
    return Promise.resolve();
  }
  headers(): string[] {
    return this.shown.map((t) => t.header);
  }
  last(): ToastSpec | undefined {
    return this.shown.at(-1);
  }
  /** Tap Retry on the newest toast; throws when it offers none. */
  retry(): void {
    const retry = this.last()?.retry;
    if (!retry) throw new Error('The newest toast offers no Retry');
    retry();
  }
}

/** The parts of Ionic's MenuController the app uses; records calls, opens nothing. */
export class FakeMenu {
  readonly calls: string[] = [];
  opened = false;
  swipeEnabled = true;
  /**
   * While set, the menu is sliding open: a close is refused, as Ionic refuses it, and the slide
   * ends right after that refusal with the menu open.
   */
  sliding = false;

  constructor(private readonly log: UiLog = NO_LOG) {}

  open(): Promise<boolean> {
    this.note('open');
    this.opened = true;
    return Promise.resolve(true);
  }
  close(): Promise<boolean> {
    this.note('close');
    if (this.sliding) {
      this.sliding = false;
      this.opened = true;
      return Promise.resolve(false);
    }
    const closed = this.opened;
    this.opened = false;
    return Promise.resolve(closed);
  }
  isOpen(): Promise<boolean> {
    return Promise.resolve(this.opened);
  }
  isAnimating(): Promise<boolean> {
    return Promise.resolve(this.sliding);
  }
  swipeGesture(shouldEnable: boolean): Promise<undefined> {
    this.note(`swipeGesture ${shouldEnable}`);
    this.swipeEnabled = shouldEnable;
    return Promise.resolve(undefined);
  }
  private note(call: string): void {
    this.calls.push(call);
    this.log.record(`menu.${call}`);
  }
}

export interface FakeUi {
  readonly navigator: FakeNavigator;
  readonly alerts: FakeAlerts;
  readonly progress: FakeProgress;
  readonly menu: FakeMenu;
  readonly toasts: FakeToasts;
  readonly providers: Provider[];
}

export function provideFakeUi(options: { readonly log?: UiLog } = {}): FakeUi {
  const log = options.log ?? NO_LOG;
  const navigator = new FakeNavigator(log);
  const alerts = new FakeAlerts(log);
  const progress = new FakeProgress(log);
  const menu = new FakeMenu(log);
  const toasts = new FakeToasts(log);
  return {
    navigator,
    alerts,
    progress,
    menu,
    toasts,
    providers: [
      { provide: Toasts, useValue: toasts },
      { provide: Navigator, useValue: navigator },
      { provide: Alerts, useValue: alerts },
      { provide: Progress, useValue: progress },
      { provide: MenuController, useValue: menu },
    ],
  };
}
