// In-memory fakes of every platform port for screen and shell tests.
//
//   const platform = provideFakePlatform();                       // or provideFakePlatform({ ready: true })
//   TestBed.configureTestingModule({ providers: [...platform.providers, ...otherFakes] });
//   const { fakes, log } = platform;
//   fakes.sessionStore.seed({ userLogin: 'Loggedme', USERID: '7' });
//   fakes.networkStatus.type = 'none';                            // what currentType() answers
//   fakes.platformReady.fire();                                   // the platform-ready signal comes now
//   await settle();                                               // let promise callbacks run
//   expect(log.before('network.currentType', 'statusBar.setLightContent')).toBe(true);
//   expect(log.entries).toEqual(['session.get userLogin', 'platformReady.ready', 'network.currentType', ...]);
//   fakes.backButton.press();                                     // the registered handler runs
//   fakes.push.deliver({ tapped: true });
//   fakes.fileChooser.next = { kind: 'cancelled' };               // the outcome of the next choose()
//   fakes.fileTransfer.last().progress(0.5); fakes.fileTransfer.last().succeed('{"status":"success"}');
//   fakes.checkout.success('pay_ABCDEFGHIJKLMN');                 // or .failure({ code, description }) / .dismiss()
//
// Every call of a port is also written to the shared ordered `log` (entries "<port>.<method>[ <detail>]"),
// so tests can assert the order of calls across ports. Tests may add their own entries with log.record().
import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DurableKey, SessionKey, StoreKey } from '../core/constants';
import { APP_EXIT, AppExit } from '../platform/app-exit';
import { BACK_BUTTON, BackButton } from '../platform/back-button';
import { CAMERA, Camera, CameraOptions, CaptureResult } from '../platform/camera';
import { CHECKOUT, Checkout, CheckoutOutcome, CheckoutRequest, GatewayError, LateOutcome } from '../platform/checkout';
import { DEVICE_INFO, DeviceInfo } from '../platform/device-info';
import { DOWNLOADS, DownloadRequest, DownloadResult, Downloads } from '../platform/downloads';
import { FILE_CHOOSER, ChooseResult, FileChooser } from '../platform/file-chooser';
import { FILE_OPENER, FileOpener } from '../platform/file-opener';
import { SAVED_FILES, SavedFiles } from '../platform/saved-files';
import { FILE_TRANSFER, FileTransfer, UploadRequest, UploadResult } from '../platform/file-transfer';
import { MESSAGE_BOX, MessageBox } from '../platform/message-box';
import { ConnectionType, NETWORK_STATUS, NetworkStatus } from '../platform/network-status';
import { AndroidPermission, PERMISSIONS, PermissionAnswer, Permissions } from '../platform/permissions';
import { PHOTO_VIEWER, PhotoViewer } from '../platform/photo-viewer';
import { PLATFORM_READY, PlatformReady } from '../platform/platform-ready';
import { PUSH_SERVICE, PushDelivery, PushService, PushTokenResult } from '../platform/push';
import { LocalLocks, SESSION_STORE, SessionStore, StoreLock, StoreNotDurable } from '../platform/session-store';
import { SPLASH_SCREEN, SplashScreen } from '../platform/splash-screen';
import { STATUS_BAR, StatusBar } from '../platform/status-bar';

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

/** The device behind one or more fake tabs: one stored map and one set of locks. */
export class FakeDevice {
  readonly values = new Map<string, string>();
  readonly locks = new LocalLocks();
  readonly tabs: FakeSessionStore[] = [];
  /** Names of the locks held now, by any tab. */
  readonly held = new Set<string>();
}

export class FakeSessionStore implements SessionStore {
  /** Writes in order: ['set USERID=7', 'remove userLogin']. */
  readonly writes: string[] = [];
  private readonly elsewhere = new Subject<StoreKey>();
  constructor(
    private readonly log: CallLog,
    readonly device: FakeDevice = new FakeDevice(),
  ) {
    device.tabs.push(this);
  }
  get values(): Map<string, string> {
    return this.device.values;
  }

  seed(entries: Partial<Record<StoreKey, string>>): this {
    for (const [k, v] of Object.entries(entries)) if (v !== undefined) this.values.set(k, v);
    return this;
  }
  /** When set, set() rejects with it (the value is still kept in memory, as the adapters do). */
  writeFailure: Error | undefined = undefined;
  /** When set, update() cannot keep anything (memory fallback, quota, a failed commit). */
  notDurable = false;
  get(key: StoreKey): string | null {
    this.log.record(`session.get ${key}`);
    return this.values.get(key) ?? null;
  }
  set(key: StoreKey, value: string): Promise<void> {
    this.log.record(`session.set ${key}`);
    this.writes.push(`set ${key}=${value}`);
    this.values.set(key, value);
    return this.writeFailure ? Promise.reject(this.writeFailure) : Promise.resolve();
  }
  remove(key: StoreKey): Promise<void> {
    this.log.record(`session.remove ${key}`);
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
    return Promise.resolve();
  }
  update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null> {
    return this.device.locks.run(`store.${key}`, async () => {
      // A turn of the event loop, as a real store's lock takes: other tabs' work can interleave.
      await Promise.resolve();
      const stored = this.values.get(key) ?? null;
      const next = change(stored);
      if (next === undefined || next === stored) return stored;
      if (this.notDurable) throw new StoreNotDurable(key);
      this.log.record(`session.update ${key}`);
      this.writes.push(`update ${key}=${next}`);
      this.values.set(key, next);
      for (const tab of this.device.tabs) if (tab !== this) tab.elsewhere.next(key);
      return next;
    });
  }
  changedElsewhere(): Observable<StoreKey> {
    return this.elsewhere.asObservable();
  }
  withLock<T>(name: StoreLock, task: (held: boolean) => Promise<T>, options?: { readonly ifAvailable?: boolean }): Promise<T> {
    return this.device.locks.run(
      name,
      async (held) => {
        if (held) this.device.held.add(name);
        try {
          return await task(held);
        } finally {
          if (held) this.device.held.delete(name);
        }
      },
      options?.ifAvailable === true,
    );
  }
  /** The stored values as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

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

export class FakePush implements PushService {
  tokenResult: PushTokenResult = { kind: 'token', token: 'push-token-0001' };
  /** When set, getToken() rejects with it. */
  tokenFailure: Error | undefined = undefined;
  tokenCalls = 0;
  private readonly stream = new Subject<PushDelivery>();
  subscriptions = 0;
  constructor(private readonly log: CallLog) {}

  getToken(): Promise<PushTokenResult> {
    this.tokenCalls++;
    this.log.record('push.getToken');
    return this.tokenFailure ? Promise.reject(this.tokenFailure) : Promise.resolve(this.tokenResult);
  }
  forgetToken(): Promise<void> {
    this.following.push('forgetToken');
    return Promise.resolve();
  }
  deliveries(): Observable<PushDelivery> {
    this.log.record('push.deliveries');
    return new Observable<PushDelivery>((subscriber) => {
      this.subscriptions++;
      const sub = this.stream.subscribe(subscriber);
      return () => {
        this.subscriptions--;
        sub.unsubscribe();
      };
    });
  }
  /** One delivery to every current subscriber. */
  deliver(delivery: PushDelivery): void {
    this.stream.next(delivery);
  }
  /** start() and stop() in the order called; kept out of the call log, and deliveries go on (as on Android). */
  readonly following: Array<'start' | 'stop' | 'forgetToken'> = [];
  start(): Promise<void> {
    this.following.push('start');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.following.push('stop');
    return Promise.resolve();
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

/** Shared shape of the chooser and the camera: a preset outcome, or a held call the test settles. */
abstract class PickerFake<R> {
  /** The outcome of the next call, unless `hold` is set. */
  abstract next: R;
  /** When true, calls stay pending in `pending` until the test resolves them. */
  hold = false;
  readonly pending: Deferred<R>[] = [];
  calls = 0;

  protected answer(): Promise<R> {
    this.calls++;
    if (!this.hold) return Promise.resolve(this.next);
    const d = new Deferred<R>();
    this.pending.push(d);
    return d.promise;
  }
}

export class FakeFileChooser extends PickerFake<ChooseResult> implements FileChooser {
  next: ChooseResult = { kind: 'picked', file: { path: '/storage/emulated/0/Download/document.pdf' } };
  constructor(private readonly log: CallLog) {
    super();
  }
  choose(): Promise<ChooseResult> {
    this.log.record('fileChooser.choose');
    return this.answer();
  }
  /** Sets the next outcome to a picked file at `path`. */
  pick(path: string, blob?: Blob): this {
    this.next = { kind: 'picked', file: blob ? { path, blob } : { path } };
    return this;
  }
}

export class FakeCamera extends PickerFake<CaptureResult> implements Camera {
  next: CaptureResult = { kind: 'captured', file: { path: 'file:///storage/emulated/0/Pictures/photo.jpg' } };
  readonly options: CameraOptions[] = [];
  constructor(private readonly log: CallLog) {
    super();
  }
  takePicture(options: CameraOptions): Promise<CaptureResult> {
    this.options.push(options);
    this.log.record('camera.takePicture');
    return this.answer();
  }
}

/** One upload the test drives to its outcome. */
export class PendingUpload {
  private readonly outcome = new Deferred<UploadResult>();
  readonly progressReported: number[] = [];
  constructor(
    readonly request: UploadRequest,
    private readonly onProgress: ((fraction: number) => void) | undefined,
  ) {}
  get promise(): Promise<UploadResult> {
    return this.outcome.promise;
  }
  get settled(): boolean {
    return this.outcome.settled;
  }
  /** The fields as a plain object (the last value wins for a repeated name). */
  fields(): Record<string, string> {
    return Object.fromEntries(this.request.fields);
  }
  progress(fraction: number): void {
    this.progressReported.push(fraction);
    this.onProgress?.(fraction);
  }
  succeed(body: string): void {
    this.outcome.resolve({ kind: 'success', body });
  }
  fail(): void {
    this.outcome.resolve({ kind: 'failure' });
  }
}

export class FakeFileTransfer implements FileTransfer {
  readonly calls: PendingUpload[] = [];
  constructor(private readonly log: CallLog) {}
  upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<UploadResult> {
    this.log.record(`fileTransfer.upload ${request.url}`);
    const call = new PendingUpload(request, onProgress);
    this.calls.push(call);
    return call.promise;
  }
  last(): PendingUpload {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no upload was started');
    return call;
  }
  /** Uploads not yet given an outcome. */
  open(): PendingUpload[] {
    return this.calls.filter((c) => !c.settled);
  }
}

export class FakePhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];
  constructor(private readonly log: CallLog) {}
  show(url: string): Promise<void> {
    this.shown.push(url);
    this.log.record(`photoViewer.show ${url}`);
    return Promise.resolve();
  }
}

export class FakeDownloads implements Downloads {
  next: DownloadResult = { kind: 'complete', location: 'file:///storage/emulated/0/Android/data/Download/Tramiva.pdf' };
  /** When true, downloads stay pending in `pending` until the test resolves them. */
  hold = false;
  readonly requests: DownloadRequest[] = [];
  readonly pending: Deferred<DownloadResult>[] = [];
  constructor(private readonly log: CallLog) {}
  enqueue(request: DownloadRequest): Promise<DownloadResult> {
    this.requests.push(request);
    this.log.record(`downloads.enqueue ${request.uri}`);
    if (!this.hold) return Promise.resolve(this.next);
    const d = new Deferred<DownloadResult>();
    this.pending.push(d);
    return d.promise;
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: Array<{ readonly location: string; readonly mimeType: string }> = [];
  /** When set, open() rejects with it. */
  failure: Error | undefined = undefined;
  constructor(private readonly log: CallLog) {}
  open(location: string, mimeType: string): Promise<void> {
    this.opened.push({ location, mimeType });
    this.log.record(`fileOpener.open ${location}`);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

export class FakeSavedFiles implements SavedFiles {
  readonly saved: Array<{ readonly name: string; readonly data: Uint8Array; readonly mimeType: string }> = [];
  /** When set, save() rejects with it. */
  failure: Error | undefined = undefined;
  constructor(private readonly log: CallLog) {}
  save(name: string, data: Uint8Array, mimeType: string): Promise<string> {
    this.log.record(`savedFiles.save ${name}`);
    if (this.failure) return Promise.reject(this.failure);
    this.saved.push({ name, data, mimeType });
    return Promise.resolve(`file:///storage/emulated/0/Android/data/Download/${name}`);
  }
}

export class FakeCheckout implements Checkout {
  readonly requests: CheckoutRequest[] = [];
  /** The ref handed with each request. */
  readonly refs: string[] = [];
  private window: Deferred<CheckoutOutcome> | undefined = undefined;
  private readonly late = new Subject<LateOutcome>();
  constructor(private readonly log: CallLog) {}

  get lastRequest(): CheckoutRequest | undefined {
    return this.requests.at(-1);
  }
  get lastRef(): string | undefined {
    return this.refs.at(-1);
  }
  /** True while a window is open (opened and not yet answered). */
  get isOpen(): boolean {
    return this.window !== undefined && !this.window.settled;
  }
  /** The details handed with each request. */
  readonly details: string[] = [];
  /** Refs whose late outcome the app said it had written down. */
  readonly takenRefs: string[] = [];
  open(request: CheckoutRequest, ref: string, details = ''): Promise<CheckoutOutcome> {
    this.requests.push(request);
    this.refs.push(ref);
    this.details.push(details);
    this.log.record('checkout.open');
    this.window = new Deferred<CheckoutOutcome>();
    return this.window.promise;
  }
  lateOutcomes(): Observable<LateOutcome> {
    return this.late.asObservable();
  }
  taken(ref: string): Promise<void> {
    this.takenRefs.push(ref);
    return Promise.resolve();
  }
  /** The gateway reports a payment. */
  success(paymentId: string): void {
    this.answer({ kind: 'success', paymentId });
  }
  /** The gateway reports a failed payment. */
  failure(error: GatewayError = { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }): void {
    this.answer({ kind: 'failure', error });
  }
  /** The user closes the checkout window. */
  dismiss(): void {
    this.answer({ kind: 'dismissed' });
  }
  /** An outcome reaches the app with no window waiting for it. */
  lateOutcome(ref: string, outcome: CheckoutOutcome, details = ''): void {
    this.late.next({ ref, outcome, details });
  }
  private answer(outcome: CheckoutOutcome): void {
    if (!this.window || this.window.settled) throw new Error('checkout was not opened');
    this.window.resolve(outcome);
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

export interface FakePlatform {
  readonly sessionStore: FakeSessionStore;
  readonly networkStatus: FakeNetworkStatus;
  readonly deviceInfo: FakeDeviceInfo;
  readonly statusBar: FakeStatusBar;
  readonly splashScreen: FakeSplashScreen;
  readonly permissions: FakePermissions;
  readonly platformReady: FakePlatformReady;
  readonly appExit: FakeAppExit;
  readonly push: FakePush;
  readonly backButton: FakeBackButton;
  readonly fileChooser: FakeFileChooser;
  readonly camera: FakeCamera;
  readonly fileTransfer: FakeFileTransfer;
  readonly photoViewer: FakePhotoViewer;
  readonly downloads: FakeDownloads;
  readonly fileOpener: FakeFileOpener;
  readonly savedFiles: FakeSavedFiles;
  readonly checkout: FakeCheckout;
  readonly messageBox: FakeMessageBox;
}

export interface FakePlatformOptions {
  /** The platform-ready signal has already come. Default false (call fakes.platformReady.fire()). */
  readonly ready?: boolean;
  /** A log shared with other fakes; a new one by default. */
  readonly log?: CallLog;
}

/** Fresh fakes of every port, their providers and the shared call log. */
export function provideFakePlatform(options: FakePlatformOptions = {}): {
  providers: Provider[];
  fakes: FakePlatform;
  log: CallLog;
} {
  const log = options.log ?? new CallLog();
  const fakes: FakePlatform = {
    sessionStore: new FakeSessionStore(log),
    networkStatus: new FakeNetworkStatus(log),
    deviceInfo: new FakeDeviceInfo(log),
    statusBar: new FakeStatusBar(log),
    splashScreen: new FakeSplashScreen(log),
    permissions: new FakePermissions(log),
    platformReady: new FakePlatformReady(log, options.ready ?? false),
    appExit: new FakeAppExit(log),
    push: new FakePush(log),
    backButton: new FakeBackButton(log),
    fileChooser: new FakeFileChooser(log),
    camera: new FakeCamera(log),
    fileTransfer: new FakeFileTransfer(log),
    photoViewer: new FakePhotoViewer(log),
    downloads: new FakeDownloads(log),
    fileOpener: new FakeFileOpener(log),
    savedFiles: new FakeSavedFiles(log),
    checkout: new FakeCheckout(log),
    messageBox: new FakeMessageBox(log),
  };
  const providers: Provider[] = [
    { provide: SESSION_STORE, useValue: fakes.sessionStore },
    { provide: NETWORK_STATUS, useValue: fakes.networkStatus },
    { provide: DEVICE_INFO, useValue: fakes.deviceInfo },
    { provide: STATUS_BAR, useValue: fakes.statusBar },
    { provide: SPLASH_SCREEN, useValue: fakes.splashScreen },
    { provide: PERMISSIONS, useValue: fakes.permissions },
    { provide: PLATFORM_READY, useValue: fakes.platformReady },
    { provide: APP_EXIT, useValue: fakes.appExit },
    { provide: PUSH_SERVICE, useValue: fakes.push },
    { provide: BACK_BUTTON, useValue: fakes.backButton },
    { provide: FILE_CHOOSER, useValue: fakes.fileChooser },
    { provide: CAMERA, useValue: fakes.camera },
    { provide: FILE_TRANSFER, useValue: fakes.fileTransfer },
    { provide: PHOTO_VIEWER, useValue: fakes.photoViewer },
    { provide: DOWNLOADS, useValue: fakes.downloads },
    { provide: FILE_OPENER, useValue: fakes.fileOpener },
    { provide: SAVED_FILES, useValue: fakes.savedFiles },
    { provide: CHECKOUT, useValue: fakes.checkout },
    { provide: MESSAGE_BOX, useValue: fakes.messageBox },
  ];
  return { providers, fakes, log };
}
