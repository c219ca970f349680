// The app's view of the phone. One implementation runs on Capacitor (the phone), the other is the
// scriptable dev host (desktop browser). Screens and utils reach the platform only through these.

export type PermissionName = 'location' | 'phone' | 'storage';
/** "denied-forever": the user chose not to be asked again. */
export type PermissionStatus = 'granted' | 'denied' | 'denied-forever';

export interface PermissionsApi {
  check(permission: PermissionName): Promise<PermissionStatus>;
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; resolves when that call returns. */
  openSettings(): Promise<void>;
}

/** Key-value text store. Values are opaque text; typing is SharedPreferencesUtil's business. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceBuildData {
  board: string;
  bootloader: string;
  brand: string;
  supportedAbis: string[];
  device: string;
  fingerprint: string;
  hardware: string;
  isPhysicalDevice: boolean;
  manufacturer: string;
  model: string;
  product: string;
  tags: string;
  type: string;
  androidId: string;
}

/** A picture taken with the camera: a path on the phone, readable through `files.read`. */
export interface Photo {
  path: string;
  /** An address the web view can show (file URL converted for the web view, or a data URL). */
  webPath: string;
}

/** The host's rejection code of a package that is not an update of this app. */
export const PACKAGE_CHECK_FAILED = 'PACKAGE_CHECK_FAILED';

export interface FilesApi {
  /**
   * The folder installation packages are downloaded to: the update folder of the app's own cache
   * ("/data/user/0/<app id>/cache/updates" on the phone), which no other app can read or write.
   */
  packageDirectory(): Promise<string>;
  /** Content of a file on the phone (a camera picture, a download). */
  read(path: string): Promise<Blob>;
  /**
   * Downloads url to path, reporting (received, total); total is -1 when the server gives none.
   * The report where received reaches total comes only once the file is complete at path, so a
   * caller may hand the file on from it. Rejects on a transport failure or a non-2xx answer,
   * and when path does not lie in the package directory. Once `signal` is aborted it rejects
   * with an "AbortError" and reports nothing more (the phone's own transfer cannot be stopped:
   * it runs to its end, unheard).
   */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<void>;
}

/**
 * Raw host channels (the app's own Capacitor plugin on the phone). These reject on a host error;
 * the failure handling callers rely on lives in platform/hostBridge.ts.
 */
export interface HostChannels {
  _syLogin(): Promise<string>;
  _getWxOpenId(): Promise<string>;
  /**
   * Checks the package and hands it to the system installer. Rejects with the code
   * PACKAGE_CHECK_FAILED, after deleting the file, when it is not a package of this app signed
   * as the running app.
   */
  _installApk(args: { path: string }): Promise<void>;
  _call(args: { phoneNumber: string }): Promise<void>;
  _location(): Promise<void>;
  /**
   * Installs the reward handler, replacing any earlier one; the host waits for the returned
   * promise before its (empty) reply. A handler failure still gets the reply and is reported
   * through the window's error event. Messages that find no handler are answered at once.
   */
  onRewardMessage(handler: (message: unknown) => Promise<void>): () => void;
  /** Sends text back to the host over the reward channel. */
  sendRewardReply(text: string): Promise<void>;
}

/** Where a native view sits, in CSS pixels of the web view's viewport. */
export interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  /** False while the area is not shown (another tab, another screen on top). */
  visible: boolean;
}

/**
 * A view of the host placed beneath the web view, seen through a transparent area of the page.
 * Everything the page draws over that area (toasts, dialogs, pushed screens) stays above it, and a
 * touch reaches the view only where the page shows the area itself.
 */
export interface NativeViewHost {
  /**
   * Creates the view at frame; resolves with its id once the host has created it. `area` is the
   * element the view shows through; touches the page draws something over stay with the page.
   */
  create(frame: ViewFrame, area: HTMLElement): Promise<number>;
  layout(id: number, frame: ViewFrame): Promise<void>;
  destroy(id: number): Promise<void>;
}

/** The host's embedded "MapView". */
export interface MapViewHost extends NativeViewHost {
  /** True when the host draws the map itself beneath the area the app reserves for it. */
  readonly native: boolean;
}

/** Outside pages in a system web view of the host, with no bridge to the app and none of its storage. */
export interface WebPageHost {
  /** The native view showing one page address (http or https). */
  page(url: string): NativeViewHost;
}

export interface CameraOptions {
  /** JPEG quality, 0-100. */
  quality?: number;
}

/** How a share ended: handed to another app, dismissed by the user, or impossible here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

/** A save refused because the user did not grant the storage permission it needs. */
export class PermissionDeniedError extends Error {
  constructor(permission: PermissionName) {
    super(`${permission} permission denied`);
    this.name = 'PermissionDeniedError';
  }
}

/** Keeping a picture the app shows (a tax receipt): into the phone's pictures, or to another app. */
export interface PicturesApi {
  /**
   * Saves the picture at url (a full address) as fileName in the phone's shared pictures, asking
   * for the storage permission where the Android version needs one. Resolves with the saved
   * file's path; rejects with PermissionDeniedError when refused, or when fetching fails.
   */
  save(url: string, fileName: string): Promise<string>;
  /** Offers the picture at url to other apps through the system share sheet. */
  share(url: string, fileName: string, title: string): Promise<ShareOutcome>;
}

/** The phone's own launch screen, shown from the first frame until the page has drawn its splash. */
export interface NativeSplashApi {
  hide(): Promise<void>;
}

/** How asking the phone to confirm its user ended. */
export type AuthOutcome =
  | 'success'
  /** The finger, face or screen lock was not recognised (or tried too often). */
  | 'failed'
  /** The user, or the system, closed the prompt. */
  | 'cancelled'
  /** The phone has neither enrolled biometrics nor a screen lock. */
  | 'unavailable';

/** The phone's own check of its user, and keeping the app's window out of sight of others. */
export interface DeviceAuthApi {
  /** True when the phone can confirm its user: enrolled biometrics, or at least a screen lock. */
  available(): Promise<boolean>;
  /** Biometrics first, the screen lock where they fail or are missing. Never rejects. */
  authenticate(reason: string): Promise<AuthOutcome>;
  /** While on, the recent-apps picture and screenshots show nothing of the app. */
  setPrivacyScreen(on: boolean): Promise<void>;
}

export interface Platform {
  /** What the app believes it runs on. */
  os(): 'android' | 'ios';
  preferences: KeyValueStore;
  /** Keystore-backed on the phone; used for the session token. */
  secureStore: KeyValueStore;
  permissions: PermissionsApi;
  host: HostChannels;
  /** Resolves null when the user cancels; rejects when the camera fails. */
  camera: { takePhoto(options?: CameraOptions): Promise<Photo | null> };
  clipboard: { write(text: string): Promise<void> };
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceBuildData>;
  files: FilesApi;
  pictures: PicturesApi;
  app: {
    /** Android's back key; the handler is called on every press. */
    onBack(handler: () => void): () => void;
    /** While held, the back key does nothing at all: no handler runs and the app stays. */
    holdBack(): () => void;
    /** The app going to the background (false) and coming back to the front (true). */
    onStateChange(handler: (active: boolean) => void): () => void;
    /**
     * Milliseconds on a monotonic clock that keeps counting while the phone sleeps (Android's
     * elapsedRealtime); only differences mean something. Setting the phone's clock moves nothing.
     */
    elapsedRealtime(): Promise<number>;
    exit(): Promise<void>;
  };
  splashScreen: NativeSplashApi;
  deviceAuth: DeviceAuthApi;
  /** The embedded map view; absent, the app draws a placeholder map. */
  mapView?: MapViewHost;
  /** Outside pages on the phone; absent, they are shown in a sandboxed frame of the page. */
  webPage?: WebPageHost;
}
