import { Provider } from '@angular/core';
import { LATE_PLATFORM_PARTS, lateAdapter } from '../late-adapter';
import { providePorts } from '../ports';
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

// What only a later screen uses (downloads, pictures, transfers, receipts) comes after the first screen. The
// file chooser and the camera stay: they must open their picker in the tap's own task.
const downloads = lateAdapter(() => import('./downloads.web').then((m) => m.WebDownloads), ['enqueue']);
const fileOpener = lateAdapter(() => import('./file-opener.web').then((m) => m.WebFileOpener), ['open']);
const fileTransfer = lateAdapter(() => import('./file-transfer.web').then((m) => m.WebFileTransfer), ['upload']);
const photoViewer = lateAdapter(() => import('./photo-viewer.web').then((m) => m.WebPhotoViewer), ['show']);
const savedFiles = lateAdapter(() => import('./saved-files.web').then((m) => m.WebSavedFiles), ['save']);
const late = [downloads, fileOpener, fileTransfer, photoViewer, savedFiles];

/** Fetches the code of the adapters above. */
function fetchLateAdapters(): Promise<void> {
  return Promise.all(late.map((adapter) => adapter.fetch())).then(() => undefined);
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
      fileTransfer: { useFactory: fileTransfer.factory },
      photoViewer: { useFactory: photoViewer.factory },
      downloads: { useFactory: downloads.factory },
      fileOpener: { useFactory: fileOpener.factory },
      savedFiles: { useFactory: savedFiles.factory },
      checkout: { useClass: WebCheckout },
      messageBox: { useClass: WebMessageBox },
    }),
    { provide: LATE_PLATFORM_PARTS, useValue: fetchLateAdapters },
  ];
}
