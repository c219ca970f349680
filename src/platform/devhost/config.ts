import capacitorConfig from '../../../capacitor.config';
import type { DeviceBuildData, PackageInfo, PermissionName, PermissionStatus } from '../types';

/** What a host method answers: a text, or `{ error }` to make it fail with that message. */
export type HostAnswer = string | { error: string };

/**
 * How the phone answers a request to confirm its user: recognised, not recognised, the prompt
 * closed, or neither biometrics nor a screen lock set up on the phone.
 */
export type BiometricsAnswer = 'success' | 'failure' | 'cancel' | 'none';

/** Knobs of the dev host; a page may set them as `window.devHostConfig` before the app starts. */
export interface DevHostConfig {
  /** What `_syLogin` answers. */
  oneTapNumber?: HostAnswer;
  /** What `_getWxOpenId` answers. */
  wxOpenId?: HostAnswer;
  /** Missing entries are "granted". */
  permissions?: Partial<Record<PermissionName, PermissionStatus>>;
  /** "cancel", or the address of the picture the camera returns: a data URL or a file's. */
  camera?: string;
  packageInfo?: PackageInfo;
  device?: DeviceBuildData;
  platform?: 'android' | 'ios';
  storageDir?: string;
  /**
   * What the host's check of a downloaded package finds: "match" (a package of this app signed as
   * the running app: it goes to the installer) or "mismatch" (deleted and refused).
   */
  packageCheck?: 'match' | 'mismatch';
  biometrics?: BiometricsAnswer;
  /**
   * Whether a saved picture is also handed to the desktop browser as a download. A page that
   * cannot follow a download link (the component tests' jsdom) turns it off.
   */
  offerDownloads?: boolean;
}

export type DevHostSettings = Required<DevHostConfig>;

export const sampleDevice: DeviceBuildData = {
  board: 'devboard',
  bootloader: 'unknown',
  brand: 'pavoro',
  supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  device: 'devhost',
  fingerprint: 'pavoro/devhost/devhost:13/TQ3A.230901.001/10000001:user/release-keys',
  hardware: 'devhost',
  isPhysicalDevice: false,
  manufacturer: 'Pavoro',
  model: 'Dev Host',
  product: 'devhost',
  tags: 'release-keys',
  type: 'user',
  androidId: '9774d56d682e549c',
};

export function defaultSettings(samplePhoto: string): DevHostSettings {
  return {
    oneTapNumber: '',
    wxOpenId: 'dev-openid',
    permissions: { location: 'granted', phone: 'granted', storage: 'granted' },
    camera: samplePhoto,
    packageInfo: {
      appName: __APP_NAME__,
      packageName: capacitorConfig.appId ?? __APP_NAME__,
      version: __APP_VERSION__,
      buildNumber: '1',
    },
    device: sampleDevice,
    platform: 'android',
    storageDir: '/storage/emulated/0',
    packageCheck: 'match',
    biometrics: 'success',
    offerDownloads: true,
  };
}
