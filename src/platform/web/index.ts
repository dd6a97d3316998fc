import { Provider } from '@angular/core';
import { APP_EXIT } from '../app-exit';
import { BACK_BUTTON } from '../back-button';
import { CAMERA } from '../camera';
import { CHECKOUT } from '../checkout';
import { DEVICE_INFO } from '../device-info';
import { DOWNLOADS } from '../downloads';
import { FILE_CHOOSER } from '../file-chooser';
import { FILE_OPENER } from '../file-opener';
import { SAVED_FILES } from '../saved-files';
import { FILE_TRANSFER } from '../file-transfer';
import { MESSAGE_BOX } from '../message-box';
import { NETWORK_STATUS } from '../network-status';
import { PERMISSIONS } from '../permissions';
import { PHOTO_VIEWER } from '../photo-viewer';
import { PLATFORM_READY } from '../platform-ready';
import { PUSH_SERVICE } from '../push';
import { SESSION_STORE } from '../session-store';
import { SPLASH_SCREEN } from '../splash-screen';
import { STATUS_BAR } from '../status-bar';
import { LATE_PLATFORM_PARTS, lateAdapter } from '../late-adapter';
import { WebAppExit } from './app-exit.web';
import { WebBackButton } from './back-button.web';
import { WebCamera } from './camera.web';
import { WebCheckout } from './checkout.web';
import { WebDeviceInfo } from './device-info.web';
import { WebFileChooser } from './file-chooser.web';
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
    { provide: SESSION_STORE, useClass: WebSessionStore },
    { provide: NETWORK_STATUS, useClass: WebNetworkStatus },
    { provide: DEVICE_INFO, useClass: WebDeviceInfo },
    { provide: STATUS_BAR, useClass: WebStatusBar },
    { provide: SPLASH_SCREEN, useClass: WebSplashScreen },
    { provide: PERMISSIONS, useClass: WebPermissions },
    { provide: PLATFORM_READY, useClass: WebPlatformReady },
    { provide: APP_EXIT, useClass: WebAppExit },
    { provide: PUSH_SERVICE, useClass: WebPush },
    { provide: BACK_BUTTON, useClass: WebBackButton },
    { provide: FILE_CHOOSER, useClass: WebFileChooser },
    { provide: CAMERA, useClass: WebCamera },
    { provide: FILE_TRANSFER, useFactory: fileTransfer.factory },
    { provide: PHOTO_VIEWER, useFactory: photoViewer.factory },
    { provide: DOWNLOADS, useFactory: downloads.factory },
    { provide: FILE_OPENER, useFactory: fileOpener.factory },
    { provide: SAVED_FILES, useFactory: savedFiles.factory },
    { provide: CHECKOUT, useClass: WebCheckout },
    { provide: MESSAGE_BOX, useClass: WebMessageBox },
    { provide: LATE_PLATFORM_PARTS, useValue: fetchLateAdapters },
  ];
}
