// The Capacitor plugins behind the native adapters, each reachable through an injection token whose
// default is the real plugin, so that unit tests hand in plain objects instead.
import { InjectionToken } from '@angular/core';
import { PluginListenerHandle, SystemBars, registerPlugin } from '@capacitor/core';
import { App, AppPlugin } from '@capacitor/app';
import { Camera, CameraPlugin } from '@capacitor/camera';
import { Device, DevicePlugin } from '@capacitor/device';
import { Dialog, DialogPlugin } from '@capacitor/dialog';
import { FileTransfer, FileTransferPlugin } from '@capacitor/file-transfer';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { Network, NetworkPlugin } from '@capacitor/network';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { PushNotifications, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Share, SharePlugin } from '@capacitor/share';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { TextZoom, TextZoomPlugin } from '@capacitor/text-zoom';
import { FileOpener, FileOpenerPlugin } from '@capacitor-community/file-opener';
import { FilePicker, FilePickerPlugin } from '@capawesome/capacitor-file-picker';

// ---- The app's own plugins (android/app/src/main/java/in/tramiva/app/plugins) ----

/** Android's DownloadManager, fed with one request and answered when that download ends. */
export interface DownloadsPlugin {
  /**
   * Hands one download to the download manager and answers when it has ended: `complete` with the
   * saved file's location, or `failed` with the manager's reason code. The options are checked
   * first (http(s) addresses only, a known destination folder, no `..` in `subPath`; an http
   * address is fetched over https, as the app allows no cleartext traffic); one that
   * fails the check rejects with its reason. An unknown notification visibility falls back to the
   * default, and an empty `mimeType` is left unset, so the server's type counts. A completion broadcast for a download
   * still pending, running or paused is ignored.
   */
  enqueue(options: {
    uri: string;
    title: string;
    description: string;
    mimeType: string;
    visibleInDownloadsUi: boolean;
    notificationVisibility: number;
    dirType: string;
    subPath: string;
  }): Promise<{ status: 'complete'; location: string } | { status: 'failed'; reason?: number }>;
}

/**
 * Android runtime permissions by their full names ("android.permission.CAMERA"). `request`'s
 * `answer` tells a refusal Android will ask again from one it will not (`blocked`);
 * `openSettings` opens the app's page in the phone's settings.
 */
export interface PermissionsPlugin {
  /** Whether `permission` is held now; asks the user nothing. */
  has(options: { permission: string }): Promise<{ granted: boolean }>;
  /**
   * Asks the user for `permission` (requests are shown one after another) and answers whether it
   * is held, and how the user answered: `refused` when Android will ask again, `blocked` when it
   * will not ("Don't ask again", or refused twice).
   */
  request(options: { permission: string }): Promise<{ granted: boolean; answer?: 'granted' | 'refused' | 'blocked' }>;
  /** Asks for every one of `permissions` at once; `results` says for each whether it is held. */
  requestAll(options: { permissions: string[] }): Promise<{ results: Record<string, boolean> }>;
  /** Opens the app's page in the phone's settings, where a blocked permission can be granted. */
  openSettings(): Promise<void>;
}

/** The options the gateway's Android SDK receives (functions cannot cross the bridge). */
export interface CheckoutOptions {
  description: string;
  currency: string;
  key: string;
  amount: number;
  name: string;
}

/** What the gateway's Android SDK reported for one window. */
export type NativeCheckoutResult =
  | { status: 'success'; paymentId: string }
  | { status: 'failure'; code: number; description: string }
  | { status: 'dismissed' }
  /** The window ended with no report, or Android closed it (the app was started again over it). */
  | { status: 'unknown' };

/**
 * An outcome the plugin kept, under the `ref` of the `open()` whose window gave it, with the
 * `details` kept at that open ('' when none).
 */
export type KeptCheckoutResult = NativeCheckoutResult & { ref: string; details?: string };

/**
 * The gateway's Android SDK: one checkout window at a time, answered by its outcome. An outcome
 * that reaches the plugin with no call waiting (Android killed the app while the gateway or a UPI
 * app was in front, or the window went on after its first outcome) is kept on the device under
 * the `ref` of its `open()` until forgotten, and announced by `outcomeKept`.
 */
export interface CheckoutPlugin {
  /**
   * `details` (a JSON text made by the app) is committed natively beside `ref` before the window
   * opens; when that commit fails the answer is the failure `CHECKOUT_UNAVAILABLE` (code 0) and
   * nothing opens.
   */
  open(options: { options: CheckoutOptions; ref: string; details: string }): Promise<NativeCheckoutResult>;
  /** The outcomes kept on the device, oldest first; reading does not remove them. */
  keptOutcomes(): Promise<{ outcomes: KeptCheckoutResult[] }>;
  /**
   * Removes kept outcomes once the app has written them down: for each ref listed, the oldest
   * outcome kept under it, so one kept after the reading stays.
   */
  forgetOutcomes(options: { refs: string[] }): Promise<void>;
  /** An outcome has been kept while the app runs; `keptOutcomes()` has it. */
  addListener(eventName: 'outcomeKept', listenerFunc: () => void): Promise<PluginListenerHandle>;
}

/**
 * Whether Firebase is set up in this build (app/google-services.json was present). Without it
 * the push plugin's register() ends the app, so push is only asked for when this says yes.
 */
export interface FirebasePlugin {
  /** Whether this build carries Firebase's settings (the `google_app_id` resource). */
  isConfigured(): Promise<{ configured: boolean }>;
}

/**
 * The app's own store for values that must not be lost (the payment ledger): its own preferences
 * file, every write made with `commit()`, so a resolved write is on the device.
 */
export interface DurableStorePlugin {
  /** The value kept under `key`, or null for none. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  /** Resolves only after the commit returned true; rejects otherwise. */
  set(options: { key: string; value: string }): Promise<void>;
  /** Resolves only after the commit returned true; rejects otherwise. */
  remove(options: { key: string }): Promise<void>;
}

export const TramivaDurableStore = registerPlugin<DurableStorePlugin>('TramivaDurableStore');
export const TramivaDownloads = registerPlugin<DownloadsPlugin>('TramivaDownloads');
export const TramivaPermissions = registerPlugin<PermissionsPlugin>('TramivaPermissions');
export const TramivaCheckout = registerPlugin<CheckoutPlugin>('TramivaCheckout');
export const TramivaFirebase = registerPlugin<FirebasePlugin>('TramivaFirebase');

// ---- Injection tokens: the part of each plugin an adapter uses ----

function pluginToken<T>(name: string, plugin: () => T): InjectionToken<T> {
  return new InjectionToken<T>(name, { providedIn: 'root', factory: plugin });
}

export const PREFERENCES_PLUGIN = pluginToken<Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>>(
  'PreferencesPlugin',
  () => Preferences,
);
export const NETWORK_PLUGIN = pluginToken<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>(
  'NetworkPlugin',
  () => Network,
);
export const DEVICE_PLUGIN = pluginToken<Pick<DevicePlugin, 'getId'>>('DevicePlugin', () => Device);
export const SYSTEM_BARS_PLUGIN = pluginToken<Pick<typeof SystemBars, 'setStyle'>>('SystemBarsPlugin', () => SystemBars);
export const SPLASH_SCREEN_PLUGIN = pluginToken<Pick<SplashScreenPlugin, 'hide'>>(
  'SplashScreenPlugin',
  () => SplashScreen,
);
export const APP_PLUGIN = pluginToken<Pick<AppPlugin, 'exitApp' | 'addListener'>>('AppPlugin', () => App);
export const PUSH_PLUGIN = pluginToken<
  Pick<PushNotificationsPlugin, 'register' | 'unregister' | 'addListener'>
>('PushNotificationsPlugin', () => PushNotifications);
export const CAMERA_PLUGIN = pluginToken<Pick<CameraPlugin, 'getPhoto'>>('CameraPlugin', () => Camera);
export const FILE_PICKER_PLUGIN = pluginToken<Pick<FilePickerPlugin, 'pickFiles' | 'copyFile'>>(
  'FilePickerPlugin',
  () => FilePicker,
);
export const FILESYSTEM_PLUGIN = pluginToken<
  Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'rmdir' | 'copy' | 'deleteFile' | 'writeFile'>
>('FilesystemPlugin', () => Filesystem);
export const FILE_TRANSFER_PLUGIN = pluginToken<Pick<FileTransferPlugin, 'uploadFile' | 'addListener'>>(
  'FileTransferPlugin',
  () => FileTransfer,
);
export const FILE_OPENER_PLUGIN = pluginToken<Pick<FileOpenerPlugin, 'open'>>('FileOpenerPlugin', () => FileOpener);
/** The file-transfer plugin's download, which fetches a file for a share into the app's cache. */
export const FILE_DOWNLOAD_PLUGIN = pluginToken<Pick<FileTransferPlugin, 'downloadFile'>>('FileDownloadPlugin', () => FileTransfer);
export const SHARE_PLUGIN = pluginToken<Pick<SharePlugin, 'share'>>('SharePlugin', () => Share);
export const DIALOG_PLUGIN = pluginToken<Pick<DialogPlugin, 'alert'>>('DialogPlugin', () => Dialog);
export const TEXT_ZOOM_PLUGIN = pluginToken<Pick<TextZoomPlugin, 'getPreferred' | 'set'>>('TextZoomPlugin', () => TextZoom);
export const DOWNLOADS_PLUGIN = pluginToken<DownloadsPlugin>('DownloadsPlugin', () => TramivaDownloads);
export const PERMISSIONS_PLUGIN = pluginToken<PermissionsPlugin>('PermissionsPlugin', () => TramivaPermissions);
export const CHECKOUT_PLUGIN = pluginToken<CheckoutPlugin>('CheckoutPlugin', () => TramivaCheckout);
export const DURABLE_STORE_PLUGIN = pluginToken<DurableStorePlugin>('DurableStorePlugin', () => TramivaDurableStore);
export const FIREBASE_PLUGIN = pluginToken<FirebasePlugin>('FirebasePlugin', () => TramivaFirebase);
