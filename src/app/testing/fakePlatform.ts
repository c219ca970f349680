/*
 * Builds an in-memory Platform for tests and installs it as the current one. Code under test
 * reaches it through the platform module, while the test holds the returned handle to fill the
 * stores, press the back key and read the calls. Permission requests, opening the settings and
 * exit are only recorded, in the order they happen. Each install creates new stores, handlers and
 * records, so nothing carries over between tests.
 */
import { setPlatform } from '../../platform';
import type {
  DeviceBuildData,
  KeyValueStore,
  PackageInfo,
  PermissionName,
  PermissionStatus,
  Platform,
} from '../../platform/types';

class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    // A missing key gives null, not the undefined that Map returns.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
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

export interface FakePlatformOptions {
  permissions?: Partial<Record<PermissionName, PermissionStatus>>;
  packageInfo?: () => Promise<PackageInfo>;
  deviceInfo?: () => Promise<DeviceBuildData>;
}

/** A scripted phone for the app-frame tests: stores in memory, a back key, a record of calls. */
export function installFakePlatform(options: FakePlatformOptions = {}) {
  const preferences = new MemoryStore();
  const secureStore = new MemoryStore();
  const backHandlers = new Set<() => void>();
  const calls: string[] = [];
  // Everything is granted unless the test says otherwise; an override replaces just the names it
  // lists.
  const permissions = {
    location: 'granted',
    phone: 'granted',
    storage: 'granted',
    ...options.permissions,
  };
  // The cast at the end turns off type checking for this object, so a member added to Platform
  // causes no compile error here.
  const platform = {
    os: () => 'android' as const,
    preferences,
    secureStore,
    permissions: {
      async check(name: PermissionName) {
        calls.push(`check ${name}`);
        // Any scripted status other than granted is reported as denied; the exact one comes out
        // only through request. Asking changes nothing, so a later check gives the same answer.
        return permissions[name] === 'granted' ? 'granted' : 'denied';
      },
      async request(name: PermissionName) {
        calls.push(`request ${name}`);
        return permissions[name];
      },
      async openSettings() {
        calls.push('openSettings');
      },
    },
    packageInfo: options.packageInfo ?? (async () => samplePackage),
    deviceInfo: options.deviceInfo ?? (async () => sampleDevice),
    app: {
      onBack(handler: () => void) {
        backHandlers.add(handler);
        // The caller unsubscribes with this function. Handlers sit in a Set, so one registered
        // twice runs once per press and is gone after the first removal.
        return () => {
          backHandlers.delete(handler);
        };
      },
      async exit() {
        calls.push('exit');
      },
    },
  } as unknown as Platform;
  setPlatform(platform);
  return {
    platform,
    preferences,
    secureStore,
    calls,
    back() {
      // Runs over a copy, so a handler that adds or removes handlers does not change who hears
      // this press.
      for (const handler of [...backHandlers]) handler();
    },
  };
}
