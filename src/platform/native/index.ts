import { Provider, inject, provideAppInitializer } from '@angular/core';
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
import { NativeLedgerStore } from './ledger-store.native';
import { NativeShare } from './share.native';
import { NativeSplashScreen } from './splash-screen.native';
import { NativeStatusBar } from './status-bar.native';
import { NativeTextZoom } from './text-zoom.native';
// The in-app viewer of the web build serves the phone too (Capacitor has no official photo viewer plugin).
import { WebPhotoViewer } from '../web/photo-viewer.web';

import { providePorts } from '../ports';
import { RESTORED_RESULTS } from '../restored-results';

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
    WebPhotoViewer,
    { provide: RESTORED_RESULTS, useExisting: NativeRestoredResults },
    ...providePorts({
      sessionStore: { useExisting: NativeSessionStore },
      ledgerStore: { useExisting: NativeLedgerStore },
      networkStatus: { useExisting: NativeNetworkStatus },
      deviceInfo: { useExisting: NativeDeviceInfo },
      statusBar: { useExisting: NativeStatusBar },
      splashScreen: { useExisting: NativeSplashScreen },
      permissions: { useExisting: NativePermissions },
      platformReady: { useExisting: NativePlatformReady },
      appExit: { useExisting: NativeAppExit },
      push: { useExisting: NativePushService },
      backButton: { useExisting: NativeBackButton },
      fileChooser: { useExisting: NativeFileChooser },
      camera: { useExisting: NativeCamera },
      fileTransfer: { useExisting: NativeFileTransfer },
      photoViewer: { useExisting: WebPhotoViewer },
      downloads: { useExisting: NativeDownloads },
      fileOpener: { useExisting: NativeFileOpener },
      savedFiles: { useExisting: NativeSavedFiles },
      share: { useExisting: NativeShare },
      checkout: { useExisting: NativeCheckout },
      messageBox: { useExisting: NativeMessageBox },
    }),
  ];
}
