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
import { WebAppExit } from './app-exit.web';
import { WebBackButton } from './back-button.web';
import { WebCamera } from './camera.web';
import { WebCheckout } from './checkout.web';
import { WebDeviceInfo } from './device-info.web';
import { WebDownloads } from './downloads.web';
import { WebFileChooser } from './file-chooser.web';
import { WebFileOpener } from './file-opener.web';
import { WebSavedFiles } from './saved-files.web';
import { WebFileTransfer } from './file-transfer.web';
import { WebMessageBox } from './message-box.web';
import { WebNetworkStatus } from './network-status.web';
import { WebPermissions } from './permissions.web';
import { WebPhotoViewer } from './photo-viewer.web';
import { WebPlatformReady } from './platform-ready.web';
import { WebPush } from './push.web';
import { WebSessionStore } from './session-store.web';
import { WebSplashScreen } from './splash-screen.web';
import { WebStatusBar } from './status-bar.web';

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
    { provide: FILE_TRANSFER, useClass: WebFileTransfer },
    { provide: PHOTO_VIEWER, useClass: WebPhotoViewer },
    { provide: DOWNLOADS, useClass: WebDownloads },
    { provide: FILE_OPENER, useClass: WebFileOpener },
    { provide: SAVED_FILES, useClass: WebSavedFiles },
    { provide: CHECKOUT, useClass: WebCheckout },
    { provide: MESSAGE_BOX, useClass: WebMessageBox },
  ];
}
