/*
 * Builds the object through which the app reaches the phone, adapting Capacitor plugins to the
 * app's own interface: plugin answers are unwrapped and reshaped here, so callers see plain
 * values. The reward channel, native views and back key are made first, and the returned members
 * share them. Reward messages and back presses come from the phone through listeners registered
 * during that call and kept from then on, while the other members turn to a plugin when called. A
 * second call would register a second pair of listeners, each with its own channel and handlers,
 * so one call per app start is the rule.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SplashScreen } from '@capacitor/splash-screen';
import type { KeyValueStore, Platform } from '../types';
import { createBackKey } from '../backKey';
import { createRewardChannel } from '../rewardChannel';
import { createNativeFiles, withoutFileScheme } from './files';
import { createNativePictures } from './pictures';
import { PavoroHost } from './PavoroHost';
import { createNativeViews } from './nativeViews';
import { createDeviceAuth } from './deviceAuth';

const preferences: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

// Keystore-backed on Android.
const secureStore: KeyValueStore = {
  // getItem and setItem are the plugin's plain string pair. Its get and set convert values through
  // JSON, so mixing the two pairs would change what is read back.
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
  clear: () => SecureStorage.clear(),
};

/** The phone: Capacitor's plugins plus the app's own PavoroHost plugin. */
export function createCapacitorPlatform(): Platform {
  const rewards = createRewardChannel();
  // Listening from the start, so that messages before the discovery tab exists get their reply.
  void PavoroHost.addListener('reward', (event) => {
    // The reply goes out in finally, so a delivery that fails still releases the waiting host. It
    // carries this event's id, which keeps replies matched when messages overlap.
    void rewards
      .deliver(event.message)
      .finally(() => PavoroHost.replyReward({ id: event.id }))
      // A reply the host no longer waits for changes nothing.
      .catch(() => undefined);
  });

  const { mapView, webPage } = createNativeViews(PavoroHost);

  // press() looks at holds before handlers, so under a hold the app is not left even when no
  // handler is registered.
  const backKey = createBackKey(() => void App.exitApp());
  // With a listener installed Capacitor no longer leaves the app by itself; backKey does it.
  void App.addListener('backButton', () => backKey.press());

  return {
    // Anything but 'ios' counts as Android.
    os: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
    preferences,
    secureStore,
    permissions: {
      check: async (name) => (await PavoroHost.checkPermission({ name })).status,
      request: async (name) => (await PavoroHost.requestPermission({ name })).status,
      openSettings: () => PavoroHost.openSettings(),
    },
    host: {
      _syLogin: async () => (await PavoroHost._syLogin()).value,
      _getWxOpenId: async () => (await PavoroHost._getWxOpenId()).value,
      _installApk: (args) => PavoroHost._installApk(args),
      _call: (args) => PavoroHost._call(args),
      _location: () => PavoroHost._location(),
      // Handlers join the channel, not the plugin, so the listener above stays the one place that
      // answers the host.
      onRewardMessage: (handler) => rewards.onRewardMessage(handler),
      sendRewardReply: (text) => PavoroHost.sendRewardReply({ text }),
    },
    camera: {
      async takePhoto(options) {
        try {
          // `??` replaces only a missing quality: an explicit 0 is passed on as 0.
          const photo = await Camera.getPhoto({
            quality: options?.quality ?? 90,
            resultType: CameraResultType.Uri,
            source: CameraSource.Camera,
          });
          if (!photo.path) return null;
          // `path` is the plain file path, `webPath` an address the web view can load.
          return {
            path: withoutFileScheme(photo.path),
            webPath: photo.webPath ?? Capacitor.convertFileSrc(photo.path),
          };
        } catch (error) {
          // The plugin reports a cancelled camera as an error known by its text: "User cancelled
          // photos app" matches `cancel` and gives null. Other errors reach the caller.
          if (error instanceof Error && /cancel|no image picked/i.test(error.message)) return null;
          throw error;
        }
      },
    },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    async packageInfo() {
      const info = await App.getInfo();
      return {
        appName: info.name,
        packageName: info.id,
        version: info.version,
        buildNumber: info.build,
      };
    },
    async deviceInfo() {
      const [info, id, build] = await Promise.all([
        Device.getInfo(),
        Device.getId(),
        PavoroHost.buildData(),
      ]);
      // The host's fields are spread first, so the values named below win over equal keys.
      return {
        ...build,
        isPhysicalDevice: !info.isVirtual,
        manufacturer: info.manufacturer,
        model: info.model,
        // On Android this is Settings.Secure.ANDROID_ID.
        androidId: id.identifier,
      };
    },
    files: createNativeFiles(Filesystem),
    pictures: createNativePictures(Filesystem, Share, {
      scanPicture: (path) => PavoroHost.scanPicture({ path }),
    }),
    app: {
      onBack: backKey.onBack,
      holdBack: backKey.hold,
      onStateChange(handler) {
        // Registration is asynchronous, so unsubscribing waits for the handle and works even when
        // called before it has arrived.
        const listening = App.addListener('appStateChange', ({ isActive }) => handler(isActive));
        return () => void listening.then((handle) => handle.remove());
      },
      // The web view's own monotonic clock stops while the phone sleeps; the host's does not.
      elapsedRealtime: async () => (await PavoroHost.elapsedRealtime()).value,
      exit: () => App.exitApp(),
    },
    // Gone at once: the page shows the same splash beneath it.
    splashScreen: { hide: () => SplashScreen.hide({ fadeOutDuration: 0 }) },
    deviceAuth: createDeviceAuth(),
    mapView,
    webPage,
  };
}
