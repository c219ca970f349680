// The phone of the unit and component tests: the dev host, with fresh in-memory stores that record
// what is done to them, and the permission calls and the app's exit kept as plain text.
import { setPlatform } from '../platform';
import { createDevHostPlatform, type DevHost, type DevHostConfig } from '../platform/devhost';
import type {
  DeviceBuildData,
  KeyValueStore,
  PackageInfo,
  PermissionName,
  PermissionStatus,
  Platform,
} from '../platform/types';

/** A key-value store in memory that logs its reads, writes and clears, for the order tests. */
export class RecordingStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  constructor(private readonly name: string) {}
  async get(key: string) {
    this.log.push(`${this.name}.get ${key}`);
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.log.push(`${this.name}.set ${key}=${value}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.log.push(`${this.name}.clear`);
    this.data.clear();
  }
}

export const samplePackage: PackageInfo = {
  appName: 'pavoro',
  packageName: 'com.example.pavoro',
  version: '1.0.0',
  buildNumber: '7',
};

export const sampleDevice: DeviceBuildData = {
  board: 'msm8998',
  bootloader: 'unknown',
  brand: 'google',
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  device: 'walleye',
  fingerprint: 'google/walleye/walleye:10/QQ1A/1:user/release-keys',
  hardware: 'walleye',
  isPhysicalDevice: true,
  manufacturer: 'Google',
  model: 'Pixel 2',
  product: 'walleye',
  tags: 'release-keys',
  type: 'user',
  androidId: '0123456789abcdef',
};

export interface TestPhoneOptions {
  /** Missing entries are "granted". */
  permissions?: Partial<Record<PermissionName, PermissionStatus>>;
  /** Replaces the phone's package information (for instance by a failure). */
  packageInfo?: () => Promise<PackageInfo>;
  /** Replaces the phone's build data. */
  deviceInfo?: () => Promise<DeviceBuildData>;
  /** Files on the phone by path, readable through `files.read`. */
  files?: Record<string, Blob>;
  /** Further answers of the dev host (one-tap number, camera, ...). */
  host?: DevHostConfig;
}

export interface TestPhone {
  platform: Platform;
  devHost: DevHost;
  preferences: RecordingStore;
  secureStore: RecordingStore;
  /** "check location", "request phone", "openSettings", "exit", in the order the app made them. */
  calls: string[];
  /** Presses Android's back key. */
  back(): void;
}

/** Installs a new test phone as the platform. */
export function installTestPhone(options: TestPhoneOptions = {}): TestPhone {
  const base = createDevHostPlatform({
    packageInfo: samplePackage,
    device: sampleDevice,
    // jsdom cannot follow a download link; the saved file is kept in devHost.files all the same.
    offerDownloads: false,
    ...options.host,
    permissions: { ...options.host?.permissions, ...options.permissions },
  });
  const devHost = window.devHost!;
  for (const [path, blob] of Object.entries(options.files ?? {})) devHost.files.set(path, blob);

  const preferences = new RecordingStore('prefs');
  const secureStore = new RecordingStore('secure');
  const calls: string[] = [];
  const platform: Platform = {
    ...base,
    preferences,
    secureStore,
    permissions: {
      check(name) {
        calls.push(`check ${name}`);
        return base.permissions.check(name);
      },
      request(name) {
        calls.push(`request ${name}`);
        return base.permissions.request(name);
      },
      openSettings() {
        calls.push('openSettings');
        return base.permissions.openSettings();
      },
    },
    packageInfo: options.packageInfo ?? base.packageInfo,
    deviceInfo: options.deviceInfo ?? base.deviceInfo,
    app: {
      ...base.app,
      exit() {
        calls.push('exit');
        return base.app.exit();
      },
    },
  };
  setPlatform(platform);
  return { platform, devHost, preferences, secureStore, calls, back: () => devHost.back() };
}
