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
//
// The fakes live by port family in fake-calls, fake-storage, fake-device, fake-push, fake-files and
// fake-payments; this file puts them together and re-exports them all.
import { Provider } from '@angular/core';
import { PortName, providePorts } from '../platform/ports';
import { CallLog } from './fake-calls';
import {
  FakeAppExit,
  FakeBackButton,
  FakeDeviceInfo,
  FakeMessageBox,
  FakeNetworkStatus,
  FakePermissions,
  FakePlatformReady,
  FakeSplashScreen,
  FakeStatusBar,
} from './fake-device';
import { FakeCamera, FakeDownloads, FakeFileChooser, FakeFileOpener, FakeFileTransfer, FakePhotoViewer, FakeSavedFiles, FakeShare } from './fake-files';
import { FakeCheckout } from './fake-payments';
import { FakePush } from './fake-push';
import { FakeLedgerStore, FakeSessionStore } from './fake-storage';

export * from './fake-calls';
export * from './fake-device';
export * from './fake-files';
export * from './fake-payments';
export * from './fake-push';
export * from './fake-storage';

export interface FakePlatform {
  readonly sessionStore: FakeSessionStore;
  /** Over the session store's values: a ledger seeded there is the one read. */
  readonly ledgerStore: FakeLedgerStore;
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
  readonly share: FakeShare;
  readonly checkout: FakeCheckout;
  readonly messageBox: FakeMessageBox;
}

export interface FakePlatformOptions {
  /** The platform-ready signal has already come. Default false (call fakes.platformReady.fire()). */
  readonly ready?: boolean;
  /** A log shared with other fakes; a new one by default. */
  readonly log?: CallLog;
}

/** Each fake as the value of its port; a port without a fake, or a fake that does not fit it, does not compile. */
function asValues<F extends { readonly [N in PortName]: unknown }>(fakes: F): { readonly [N in PortName]: { readonly useValue: F[N] } } {
  return Object.fromEntries(Object.entries(fakes).map(([name, fake]) => [name, { useValue: fake }])) as {
    readonly [N in PortName]: { readonly useValue: F[N] };
  };
}

/** Fresh fakes of every port, their providers and the shared call log. */
export function provideFakePlatform(options: FakePlatformOptions = {}): {
  providers: Provider[];
  fakes: FakePlatform;
  log: CallLog;
} {
  const log = options.log ?? new CallLog();
  const sessionStore = new FakeSessionStore(log);
  const fakes: FakePlatform = {
    sessionStore,
    ledgerStore: new FakeLedgerStore(sessionStore),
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
    share: new FakeShare(log),
    checkout: new FakeCheckout(log),
    messageBox: new FakeMessageBox(log),
  };
  const providers = providePorts(asValues(fakes));
  return { providers, fakes, log };
}
