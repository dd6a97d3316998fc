// Every port of the platform, named once. Each platform hands `providePorts` one adapter per name:
// an adapter left out, or one that does not fit its port, does not compile. (The restored results
// of Android are no port of the web: their token answers nothing unless the native set provides it.)
import { InjectionToken, Provider, Type } from '@angular/core';
import { APP_EXIT } from './app-exit';
import { BACK_BUTTON } from './back-button';
import { CAMERA } from './camera';
import { CHECKOUT } from './checkout';
import { DEVICE_INFO } from './device-info';
import { DOWNLOADS } from './downloads';
import { FILE_CHOOSER } from './file-chooser';
import { FILE_OPENER } from './file-opener';
import { FILE_TRANSFER } from './file-transfer';
import { LEDGER_STORE } from './ledger-store';
import { MESSAGE_BOX } from './message-box';
import { NETWORK_STATUS } from './network-status';
import { PERMISSIONS } from './permissions';
import { PHOTO_VIEWER } from './photo-viewer';
import { PLATFORM_READY } from './platform-ready';
import { PUSH_SERVICE } from './push';
import { SAVED_FILES } from './saved-files';
import { SESSION_STORE } from './session-store';
import { SHARE } from './share';
import { SPLASH_SCREEN } from './splash-screen';
import { STATUS_BAR } from './status-bar';

export const PORTS = {
  sessionStore: SESSION_STORE,
  ledgerStore: LEDGER_STORE,
  networkStatus: NETWORK_STATUS,
  deviceInfo: DEVICE_INFO,
  statusBar: STATUS_BAR,
  splashScreen: SPLASH_SCREEN,
  permissions: PERMISSIONS,
  platformReady: PLATFORM_READY,
  appExit: APP_EXIT,
  push: PUSH_SERVICE,
  backButton: BACK_BUTTON,
  fileChooser: FILE_CHOOSER,
  camera: CAMERA,
  fileTransfer: FILE_TRANSFER,
  photoViewer: PHOTO_VIEWER,
  downloads: DOWNLOADS,
  fileOpener: FILE_OPENER,
  savedFiles: SAVED_FILES,
  share: SHARE,
  checkout: CHECKOUT,
  messageBox: MESSAGE_BOX,
} as const;

export type PortName = keyof typeof PORTS;
type PortOf<N extends PortName> = (typeof PORTS)[N] extends InjectionToken<infer T> ? T : never;

/** How a platform serves one port: a class made once, an existing instance's class, or a factory. */
export type Adapter<T> =
  | { readonly useClass: Type<T> }
  | { readonly useExisting: Type<T> }
  | { readonly useFactory: () => T }
  | { readonly useValue: T };

export type PlatformAdapters = { readonly [N in PortName]: Adapter<PortOf<N>> };

/** The providers of every port, in the order of PORTS. */
export function providePorts(adapters: PlatformAdapters): Provider[] {
  return (Object.keys(PORTS) as PortName[]).map((name) => ({ provide: PORTS[name], ...adapters[name] }) as Provider);
}

/**
 * Fetches the code of the platform's adapters that the first screen does not use; provided by a
 * platform that has such adapters.
 */
export const LATE_PLATFORM_PARTS = new InjectionToken<() => Promise<void>>('LATE_PLATFORM_PARTS');
