// The phone and the app's shell: network, identity, bars, permissions, readiness, exit, back button, message box.
import { Observable, Subject } from 'rxjs';
import { AppExit } from '../platform/app-exit';
import { BackButton } from '../platform/back-button';
import { DeviceInfo } from '../platform/device-info';
import { MessageBox } from '../platform/message-box';
import { ConnectionType, NetworkStatus } from '../platform/network-status';
import { AndroidPermission, PermissionAnswer, Permissions } from '../platform/permissions';
import { PlatformReady } from '../platform/platform-ready';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { CallLog, Deferred } from './fake-calls';

export class FakeNetworkStatus implements NetworkStatus {
  type: ConnectionType | undefined = 'wifi';
  reads = 0;
  constructor(private readonly log: CallLog) {}
  private readonly back = new Subject<void>();
  currentType(): ConnectionType | undefined {
    this.reads++;
    this.log.record('network.currentType');
    return this.type;
  }
  reconnected(): Observable<void> {
    return this.back.asObservable();
  }
  /** The connection comes back. */
  reconnect(): void {
    this.type = 'wifi';
    this.back.next();
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  id: string | undefined = 'device-0001';
  /** When set, identifier() rejects with it. */
  failure: Error | undefined = undefined;
  calls = 0;
  constructor(private readonly log: CallLog) {}
  identifier(): Promise<string | undefined> {
    this.calls++;
    this.log.record('deviceInfo.identifier');
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.id);
  }
}

export class FakeStatusBar implements StatusBar {
  calls = 0;
  constructor(private readonly log: CallLog) {}
  setLightContent(): Promise<void> {
    this.calls++;
    this.log.record('statusBar.setLightContent');
    return Promise.resolve();
  }
}

export class FakeSplashScreen implements SplashScreen {
  calls = 0;
  constructor(private readonly log: CallLog) {}
  hide(): Promise<void> {
    this.calls++;
    this.log.record('splashScreen.hide');
    return Promise.resolve();
  }
}

export class FakePermissions implements Permissions {
  /** Permissions currently held (all by default). */
  readonly held = new Set<AndroidPermission>([
    'CAMERA',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'INTERNET',
    'READ_PHONE_STATE',
  ]);
  /** When true, has() rejects (the question itself fails). */
  failingQuestion = false;
  /** When true, request() grants the permission asked for. */
  grantOnRequest = false;
  /** Permissions Android will not ask for again: request() answers `blocked` for them. */
  readonly blocked = new Set<AndroidPermission>();
  /** The permissions explainBlocked() told the user about, in order. */
  readonly explained: AndroidPermission[] = [];
  /** Requests in order: ['CAMERA,READ_EXTERNAL_STORAGE,...'] for requestAll, ['CAMERA'] for request. */
  readonly requests: string[] = [];
  readonly questions: AndroidPermission[] = [];
  constructor(private readonly log: CallLog) {}

  holdOnly(...permissions: AndroidPermission[]): this {
    this.held.clear();
    for (const p of permissions) this.held.add(p);
    return this;
  }
  requestAll(permissions: readonly AndroidPermission[]): Promise<void> {
    const list = permissions.join(',');
    this.requests.push(list);
    this.log.record(`permissions.requestAll ${list}`);
    return Promise.resolve();
  }
  has(permission: AndroidPermission): Promise<boolean> {
    this.questions.push(permission);
    this.log.record(`permissions.has ${permission}`);
    if (this.failingQuestion) return Promise.reject(new Error('permission question failed'));
    return Promise.resolve(this.held.has(permission));
  }
  request(permission: AndroidPermission): Promise<PermissionAnswer> {
    this.requests.push(permission);
    this.log.record(`permissions.request ${permission}`);
    if (this.grantOnRequest) this.held.add(permission);
    if (this.held.has(permission)) return Promise.resolve('granted');
    return Promise.resolve(this.blocked.has(permission) ? 'blocked' : 'refused');
  }
  explainBlocked(permission: AndroidPermission): Promise<void> {
    this.explained.push(permission);
    this.log.record(`permissions.explainBlocked ${permission}`);
    return Promise.resolve();
  }
  openSettings(): Promise<void> {
    this.log.record('permissions.openSettings');
    return Promise.resolve();
  }
}

export class FakePlatformReady implements PlatformReady {
  private readonly signal = new Deferred<void>();
  calls = 0;
  constructor(
    private readonly log: CallLog,
    alreadyReady = false,
  ) {
    if (alreadyReady) this.signal.resolve();
  }
  get fired(): boolean {
    return this.signal.settled;
  }
  /** The platform-ready signal comes now (callbacks run after the current step). */
  fire(): void {
    if (!this.signal.settled) {
      this.log.record('platformReady.fired');
      this.signal.resolve();
    }
  }
  ready(): Promise<void> {
    this.calls++;
    this.log.record('platformReady.ready');
    return this.signal.promise;
  }
}

export class FakeAppExit implements AppExit {
  count = 0;
  constructor(private readonly log: CallLog) {}
  exitApp(): void {
    this.count++;
    this.log.record('appExit.exitApp');
  }
}

export class FakeBackButton implements BackButton {
  private readonly handlers: Array<() => void> = [];
  constructor(private readonly log: CallLog) {}
  get registrations(): number {
    return this.handlers.length;
  }
  register(handler: () => void): void {
    this.log.record('backButton.register');
    this.handlers.push(handler);
  }
  /** The hardware back button is pressed: the registered handler runs. */
  press(): void {
    const handler = this.handlers.at(-1);
    if (!handler) throw new Error('no back-button handler registered');
    handler();
  }
}

export class FakeMessageBox implements MessageBox {
  readonly shown: string[] = [];
  /** When true, show() stays pending in `pending` until the test resolves it (the box is closed). */
  hold = false;
  readonly pending: Deferred<void>[] = [];
  constructor(private readonly log: CallLog) {}
  show(text: string): Promise<void> {
    this.shown.push(text);
    this.log.record(`messageBox.show ${text}`);
    if (!this.hold) return Promise.resolve();
    const d = new Deferred<void>();
    this.pending.push(d);
    return d.promise;
  }
}
