// The preference plugin's browser implementation itself: through the plugin, it would be one more
// chunk to fetch before the app can read its store at start.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { Clipboard } from '@capacitor/clipboard';
// A file of its own: fetched only when the pretend camera takes a picture.
import samplePhoto from './sample-photo.jpg';
import {
  PACKAGE_CHECK_FAILED,
  PermissionDeniedError,
  type AuthOutcome,
  type CameraOptions,
  type KeyValueStore,
  type MapViewHost,
  type PermissionName,
  type PermissionStatus,
  type Photo,
  type Platform,
  type ShareOutcome,
} from '../types';
import { createBackKey } from '../backKey';
import { createRewardChannel } from '../rewardChannel';
import { createProgressGate, fetchWithProgress } from '../download';
import { dataUrlToBlob } from '../dataUrl';
import {
  defaultSettings,
  type DevHostConfig,
  type DevHostSettings,
  type HostAnswer,
} from './config';

/** The host requests the dev host records, in the order the app made them. */
export type DevHostMethod =
  | '_syLogin'
  | '_getWxOpenId'
  | '_installApk'
  | '_call'
  | '_location'
  | 'openSettings'
  | 'requestPermission'
  | 'download'
  | 'savePicture'
  | 'share'
  | 'authenticate'
  | 'privacyScreen';

/** args: the request's argument map, or null for a request without arguments. */
export interface DevHostCall {
  method: DevHostMethod;
  args: Record<string, unknown> | null;
}

/** `window.devHost`: plays the phone's part at run time. */
export interface DevHost {
  /** The answers in force (devHostConfig over the defaults, then every `set`). */
  readonly config: Readonly<DevHostSettings>;
  readonly calls: DevHostCall[];
  /** Changes one answer; undefined restores its default. */
  set<K extends keyof DevHostConfig>(key: K, value: DevHostConfig[K]): void;
  /** Delivers one reward message; resolves with the app's reply (none: null) once it is handled. */
  sendReward(message: unknown): Promise<null>;
  /** Texts the app sent back on the reward channel. */
  readonly amounts: string[];
  /** Presses Android's back key. */
  back(): void;
  /** Files on the pretend phone by path: downloads, camera pictures and saved pictures. */
  readonly files: Map<string, Blob>;
  /** Packages handed to the pretend system installer, by path, once they passed the check. */
  readonly installs: string[];
  /** The last text the app put on the clipboard. */
  clipboard: string | null;
  /** True once the app has asked to leave. */
  exited: boolean;
  /** Whether the app keeps its window out of the recent-apps picture now. */
  privacyScreen: boolean;
  /** The user leaves the app for another (the page's own hiding does the same). */
  sendToBackground(): void;
  /** The user comes back to the app. */
  bringToFront(): void;
}

// The secure store shares the web preference plugin under its own key prefix.
const SECURE_PREFIX = 'secure.';

const Preferences = new PreferencesWeb();

function preferenceStore(prefix: string, owns: (key: string) => boolean): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key: prefix + key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key: prefix + key, value });
    },
    async remove(key) {
      await Preferences.remove({ key: prefix + key });
    },
    async clear() {
      const { keys } = await Preferences.keys();
      for (const key of keys.filter(owns)) await Preferences.remove({ key });
    },
  };
}

/** Whether path names a file directly in directory. */
function isIn(directory: string, path: string): boolean {
  const name = path.startsWith(`${directory}/`) ? path.slice(directory.length + 1) : '';
  return /^[^/]+$/.test(name) && name !== '.' && name !== '..';
}
const AUTH_OUTCOMES: Record<DevHostSettings['biometrics'], AuthOutcome> = {
  success: 'success',
  failure: 'failed',
  cancel: 'cancelled',
  none: 'unavailable',
};

function answer(value: HostAnswer): Promise<string> {
  return typeof value === 'string'
    ? Promise.resolve(value)
    : Promise.reject(new Error(value.error));
}

/** The picture at an address: a data URL, or a file the page can fetch. */
async function pictureAt(address: string): Promise<Blob> {
  if (address.startsWith('data:')) return dataUrlToBlob(address);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`picture ${address}: HTTP ${response.status}`);
  // Built from the bytes, so that it is a Blob of this page (a test's page is not the fetcher's).
  const type = response.headers.get('Content-Type')?.split(';')[0].trim() ?? '';
  return new Blob([await response.arrayBuffer()], { type });
}

/** Hands the picture to the desktop as a download, as the browser's own "save image" would. */
function offerDownload(blob: Blob, fileName: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileName;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: the browser reads the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/** The browser's share sheet (Web Share API) where it exists and takes files. */
async function webShare(blob: Blob, fileName: string, title: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    return 'unsupported';
  }
  const file = new File([blob], fileName, { type: blob.type });
  if (typeof navigator.canShare === 'function' && !navigator.canShare({ files: [file] })) {
    return 'unsupported';
  }
  try {
    await navigator.share({ title, files: [file] });
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    throw error;
  }
}

function extensionOf(blob: Blob): string {
  const sub = blob.type.split('/')[1];
  return sub === 'jpeg' || !sub ? 'jpg' : sub.replace(/[^a-z0-9]/gi, '');
}

/**
 * The browser's stand-in for the phone. Reads `window.devHostConfig` (and then `config`) once,
 * and installs `window.devHost` to script it at run time.
 */
/**
 * A person trying the app in a browser cannot set `window.devHostConfig` before start, so the
 * page address may carry the same object as JSON: `?devHostConfig={"oneTapNumber":"138..."}`.
 */
export function configFromAddress(search: string): DevHostConfig | undefined {
  const text = new URLSearchParams(search).get('devHostConfig');
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as DevHostConfig)
      : undefined;
  } catch {
    console.warn('devHostConfig in the address is not JSON; ignored');
    return undefined;
  }
}

export function createDevHostPlatform(config: DevHostConfig = {}): Platform {
  const fromPage = typeof window !== 'undefined' ? window.devHostConfig : undefined;
  const fromAddress =
    typeof window !== 'undefined' ? configFromAddress(window.location.search) : undefined;
  const defaults = defaultSettings(samplePhoto);
  const settings: DevHostSettings = { ...defaults };
  const apply = (source: DevHostConfig | undefined) => {
    for (const [key, value] of Object.entries(source ?? {})) {
      if (value !== undefined) Object.assign(settings, { [key]: value });
    }
  };
  apply(fromAddress);
  apply(fromPage);
  apply(config);

  const rewards = createRewardChannel();
  const backKey = createBackKey(() => {
    devHost.exited = true;
  });
  let photoCount = 0;
  let mapViewCount = 0;
  const stateHandlers = new Set<(active: boolean) => void>();
  const changeState = (active: boolean) => {
    for (const handler of [...stateHandlers]) handler(active);
  };
  // The page's visibility is followed only while the app listens: a platform made for each
  // test leaves no listener behind on the page.
  const visibilityChanged = () => changeState(!document.hidden);

  const devHost: DevHost = {
    config: settings,
    calls: [],
    set(key, value) {
      Object.assign(settings, { [key]: value === undefined ? defaults[key] : value });
    },
    async sendReward(message) {
      await rewards.deliver(message);
      return null;
    },
    amounts: [],
    back: () => backKey.press(),
    files: new Map(),
    installs: [],
    clipboard: null,
    exited: false,
    privacyScreen: false,
    sendToBackground: () => changeState(false),
    bringToFront: () => changeState(true),
  };
  if (typeof window !== 'undefined') window.devHost = devHost;

  const record = (method: DevHostMethod, args: Record<string, unknown> | null = null) => {
    devHost.calls.push({ method, args });
  };
  // The app's cache on the pretend phone, as Android names it.
  const packageDirectory = async () =>
    `/data/user/0/${settings.packageInfo.packageName}/cache/updates`;
  const permissionOf = (name: PermissionName): PermissionStatus =>
    settings.permissions[name] ?? 'granted';

  const mapView: MapViewHost = {
    native: false,
    async create() {
      return mapViewCount++;
    },
    async layout() {},
    async destroy() {},
  };

  return {
    os: () => settings.platform,
    preferences: preferenceStore('', (key) => !key.startsWith(SECURE_PREFIX)),
    secureStore: preferenceStore(SECURE_PREFIX, (key) => key.startsWith(SECURE_PREFIX)),
    permissions: {
      // The phone's check only tells granted from not granted.
      async check(name) {
        return permissionOf(name) === 'granted' ? 'granted' : 'denied';
      },
      async request(name) {
        record('requestPermission', { permission: name });
        return permissionOf(name);
      },
      async openSettings() {
        record('openSettings');
      },
    },
    host: {
      _syLogin() {
        record('_syLogin');
        return answer(settings.oneTapNumber);
      },
      _getWxOpenId() {
        record('_getWxOpenId');
        return answer(settings.wxOpenId);
      },
      async _installApk(args) {
        record('_installApk', { ...args });
        // As the phone's host: only a file of the update folder, and only after the package check.
        if (!devHost.files.has(args.path)) throw new Error('no such file');
        if (!isIn(await packageDirectory(), args.path)) {
          throw new Error('file outside the update folder');
        }
        if (settings.packageCheck === 'mismatch') {
          devHost.files.delete(args.path);
          throw Object.assign(new Error('the package is not an update of this app'), {
            code: PACKAGE_CHECK_FAILED,
          });
        }
        devHost.installs.push(args.path);
      },
      async _call(args) {
        record('_call', { ...args });
      },
      async _location() {
        record('_location');
      },
      onRewardMessage: (handler) => rewards.onRewardMessage(handler),
      async sendRewardReply(text) {
        devHost.amounts.push(text);
      },
    },
    camera: {
      async takePhoto(_options?: CameraOptions): Promise<Photo | null> {
        if (settings.camera === 'cancel') return null;
        const blob = await pictureAt(settings.camera);
        photoCount += 1;
        const path = `${settings.storageDir}/DCIM/Camera/IMG_${photoCount}.${extensionOf(blob)}`;
        devHost.files.set(path, blob);
        return { path, webPath: settings.camera };
      },
    },
    clipboard: {
      async write(text) {
        devHost.clipboard = text;
        // The desktop's clipboard too, where the browser allows it. Not waited for: a browser may
        // hold the request for focus or permission, and the pretend phone's copy above counts.
        void Clipboard.write({ string: text }).catch(() => undefined);
      },
    },
    packageInfo: async () => ({ ...settings.packageInfo }),
    deviceInfo: async () => ({
      ...settings.device,
      supportedAbis: [...settings.device.supportedAbis],
    }),
    files: {
      packageDirectory,
      async read(path) {
        const blob = devHost.files.get(path);
        if (!blob) throw new Error(`no such file: ${path}`);
        return blob;
      },
      async download(url, path, onProgress, signal) {
        record('download', { url, path });
        if (!isIn(await packageDirectory(), path))
          throw new Error(`download target outside: ${path}`);
        const gate = createProgressGate(onProgress);
        const blob = await fetchWithProgress(url, gate.report, signal);
        devHost.files.set(path, blob);
        gate.release();
      },
    },
    pictures: {
      async save(url, fileName) {
        // As the phone does up to Android 10: the save asks for the storage permission.
        if (permissionOf('storage') !== 'granted') {
          record('requestPermission', { permission: 'storage' });
          throw new PermissionDeniedError('storage');
        }
        // The page's own request: the pictures come from the API server's origin.
        const blob = await pictureAt(url);
        const path = `${settings.storageDir}/Pictures/Pavoro/${fileName}`;
        record('savePicture', { url, path });
        devHost.files.set(path, blob);
        if (settings.offerDownloads) offerDownload(blob, fileName);
        return path;
      },
      async share(url, fileName, title) {
        const blob = await pictureAt(url);
        record('share', { url, fileName, title });
        return webShare(blob, fileName, title);
      },
    },
    app: {
      onBack: backKey.onBack,
      holdBack: backKey.hold,
      onStateChange(handler) {
        const entry = (active: boolean) => handler(active);
        if (stateHandlers.size === 0 && typeof document !== 'undefined') {
          document.addEventListener('visibilitychange', visibilityChanged);
        }
        stateHandlers.add(entry);
        return () => {
          stateHandlers.delete(entry);
          if (stateHandlers.size === 0 && typeof document !== 'undefined') {
            document.removeEventListener('visibilitychange', visibilityChanged);
          }
        };
      },
      // The page's monotonic clock; a test moves it (and not the wall clock) with Playwright's clock.
      elapsedRealtime: async () => performance.now(),
      async exit() {
        devHost.exited = true;
      },
    },
    // A browser has no launch screen of its own.
    splashScreen: { async hide() {} },
    deviceAuth: {
      async available() {
        return settings.biometrics !== 'none';
      },
      async authenticate(reason) {
        record('authenticate', { reason });
        return AUTH_OUTCOMES[settings.biometrics];
      },
      async setPrivacyScreen(on) {
        record('privacyScreen', { on });
        devHost.privacyScreen = on;
      },
    },
    mapView,
  };
}
