import { Provider, inject, provideAppInitializer } from '@angular/core';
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
import { RESTORED_RESULTS } from '../restored-results';
import { SESSION_STORE } from '../session-store';
import { SPLASH_SCREEN } from '../splash-screen';
import { STATUS_BAR } from '../status-bar';
import { NativeAppExit } from './app-exit.native';
import { NativeBackButton } from './back-button.native';
import { NativeCamera } from './camera.native';
import { NativeCheckout } from './checkout.native';
import { NativeDeviceInfo } from './device-info.native';
import { NativeDownloads } from './downloads.native';
import { NativeFileChooser } from './file-chooser.native';
import { NativeFileOpener } from './file-opener.native';
import { NativeSavedFiles } from './saved-files.native';
import { NativeFileTransfer } from './file-transfer.native';
import { NativeMessageBox } from './message-box.native';
import { NativeNetworkStatus } from './network-status.native';
import { NativePermissions } from './permissions.native';
import { NativePlatformReady } from './platform-ready.native';
import { NativePushService } from './push.native';
import { NativeRestoredResults } from './restored-results.native';
import { NativeSessionStore } from './session-store.native';
import { NativeSplashScreen } from './splash-screen.native';
import { NativeStatusBar } from './status-bar.native';
import { NativeTextZoom } from './text-zoom.native';
// The in-app viewer of the web build serves the phone too (Capacitor has no official photo viewer plugin).
import { WebPhotoViewer } from '../web/photo-viewer.web';

/** The native (Capacitor) adapters of every port. */
export function provideNativePlatform(): Provider[] {
  return [
    // Screens read the session synchronously and start-up reads the connection type at once:
    // both are known before the root component is created. (Nested in an array, the environment
    // providers fit the Provider[] that the platform choice hands to the application config.)
    [
      provideAppInitializer(() =>
        Promise.all([inject(NativeSessionStore).load(), inject(NativeNetworkStatus).load()]).then(() => undefined),
      ),
      // The phone's text size reaches the web view; nothing waits for it. Android restarts the
      // activity when the setting changes, so a new start takes the new size.
      provideAppInitializer(() => void inject(NativeTextZoom).follow()),
    ],
    { provide: SESSION_STORE, useExisting: NativeSessionStore },
    { provide: NETWORK_STATUS, useExisting: NativeNetworkStatus },
    { provide: DEVICE_INFO, useExisting: NativeDeviceInfo },
    { provide: STATUS_BAR, useExisting: NativeStatusBar },
    { provide: SPLASH_SCREEN, useExisting: NativeSplashScreen },
    { provide: PERMISSIONS, useExisting: NativePermissions },
    { provide: PLATFORM_READY, useExisting: NativePlatformReady },
    { provide: APP_EXIT, useExisting: NativeAppExit },
    { provide: PUSH_SERVICE, useExisting: NativePushService },
    { provide: BACK_BUTTON, useExisting: NativeBackButton },
    { provide: CAMERA, useExisting: NativeCamera },
    { provide: FILE_CHOOSER, useExisting: NativeFileChooser },
    { provide: RESTORED_RESULTS, useExisting: NativeRestoredResults },
    { provide: FILE_TRANSFER, useExisting: NativeFileTransfer },
    WebPhotoViewer,
    { provide: PHOTO_VIEWER, useExisting: WebPhotoViewer },
    { provide: DOWNLOADS, useExisting: NativeDownloads },
    { provide: FILE_OPENER, useExisting: NativeFileOpener },
    { provide: SAVED_FILES, useExisting: NativeSavedFiles },
    { provide: CHECKOUT, useExisting: NativeCheckout },
    { provide: MESSAGE_BOX, useExisting: NativeMessageBox },
  ];
}
