import { Provider, Type } from '@angular/core';
import { Later, PromisePort, later, laterInstance, laterPort } from '../../core/later';
import { LATE_PLATFORM_PARTS, providePorts } from '../ports';
import { WebAppExit } from './app-exit.web';
import { WebBackButton } from './back-button.web';
import { WebCamera } from './camera.web';
import { WebCheckout } from './checkout.web';
import { WebDeviceInfo } from './device-info.web';
import { WebFileChooser } from './file-chooser.web';
import { WebLedgerStore } from './ledger-store.web';
import { WebMessageBox } from './message-box.web';
import { WebNetworkStatus } from './network-status.web';
import { WebPermissions } from './permissions.web';
import { WebPlatformReady } from './platform-ready.web';
import { WebPush } from './push.web';
import { WebSessionStore } from './session-store.web';
import { WebSplashScreen } from './splash-screen.web';
import { WebStatusBar } from './status-bar.web';

// What only a later screen uses (downloads, pictures, transfers, receipts, sharing) comes after the first screen. The
// file chooser and the camera stay: they must open their picker in the tap's own task.
// Each adapter's code is fetched once for the run (at its port's first call, or with the other
// late parts); the adapter is made in the injector that asks for the port.
const downloads = later(() => import('./downloads.web').then((m) => m.WebDownloads));
const fileOpener = later(() => import('./file-opener.web').then((m) => m.WebFileOpener));
const fileTransfer = later(() => import('./file-transfer.web').then((m) => m.WebFileTransfer));
const photoViewer = later(() => import('./photo-viewer.web').then((m) => m.WebPhotoViewer));
const savedFiles = later(() => import('./saved-files.web').then((m) => m.WebSavedFiles));
const share = later(() => import('./share.web').then((m) => m.WebShare));
const late = [downloads, fileOpener, fileTransfer, photoViewer, savedFiles, share];

/** Fetches the code of the adapters above. */
function fetchLateAdapters(): Promise<void> {
  return Promise.all(late.map((code) => code.get())).then(() => undefined);
}

/** The provider factory of a port over an adapter class whose code comes later. */
export function portOver<T extends PromisePort<T>>(code: Later<Type<T>>, methods: readonly (keyof T & string)[]): () => T {
  return () => laterPort(laterInstance(code.get), methods);
}

/** The web adapters of every port, one instance each for the run. */
export function provideWebPlatform(): Provider[] {
  return [
    ...providePorts({
      sessionStore: { useClass: WebSessionStore },
      ledgerStore: { useClass: WebLedgerStore },
      networkStatus: { useClass: WebNetworkStatus },
      deviceInfo: { useClass: WebDeviceInfo },
      statusBar: { useClass: WebStatusBar },
      splashScreen: { useClass: WebSplashScreen },
      permissions: { useClass: WebPermissions },
      platformReady: { useClass: WebPlatformReady },
      appExit: { useClass: WebAppExit },
      push: { useClass: WebPush },
      backButton: { useClass: WebBackButton },
      fileChooser: { useClass: WebFileChooser },
      camera: { useClass: WebCamera },
      fileTransfer: { useFactory: portOver(fileTransfer, ['upload']) },
      photoViewer: { useFactory: portOver(photoViewer, ['show']) },
      downloads: { useFactory: portOver(downloads, ['enqueue']) },
      fileOpener: { useFactory: portOver(fileOpener, ['open']) },
      savedFiles: { useFactory: portOver(savedFiles, ['save']) },
      share: { useFactory: portOver(share, ['canShareFiles', 'share']) },
      checkout: { useClass: WebCheckout },
      messageBox: { useClass: WebMessageBox },
    }),
    { provide: LATE_PLATFORM_PARTS, useValue: fetchLateAdapters },
  ];
}
