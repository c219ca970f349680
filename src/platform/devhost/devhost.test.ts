/*
 * Exercises the browser's pretend phone from both of its sides. A test creates a platform, makes
 * the requests the app would make through the Platform interface, and then reads or scripts the
 * result through `window.devHost`. Creating a platform installs a new `window.devHost`, so the
 * page's config has to be set before creation and the `devHost()` helper called after it. The
 * window and localStorage are shared by the whole run and are emptied after each test. The picture
 * and download tests talk to real HTTP servers on the loopback address, so fetching, progress and
 * failures take the same path as in a browser.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createDevHostPlatform, type DevHost, type DevHostConfig } from './index';
import {
  PACKAGE_CHECK_FAILED,
  type PermissionName,
  type PermissionStatus,
  type Platform,
} from '../types';
import pkg from '../../../package.json' with { type: 'json' };

/**
 * Looks the object up anew on every call, because each `createDevHostPlatform()` replaces it; a
 * reference kept across two platforms would still show the calls and files of the first.
 */
function devHost(): DevHost {
  if (!window.devHost) throw new Error('dev host not installed');
  return window.devHost;
}

// jsdom's Blob has no arrayBuffer(); FileReader works everywhere.
function bytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The cast holds because the read is started with `readAsArrayBuffer`; another read method
    // would leave a different type in `result`.
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

// A leftover `devHostConfig` would be applied to the next test's platform, and stored preferences
// outlive the platform that wrote them, so both have to go.
afterEach(() => {
  delete window.devHostConfig;
  delete window.devHost;
  localStorage.clear();
});

describe('answers configured by the page', () => {
  it.each<[string, DevHostConfig, 'fulfilled' | 'rejected', string]>([
    ['one-tap number by default', {}, 'fulfilled', ''],
    ['a configured one-tap number', { oneTapNumber: '13812345678' }, 'fulfilled', '13812345678'],
    [
      'a failing one-tap login',
      { oneTapNumber: { error: '无可用号码' } },
      'rejected',
      '无可用号码',
    ],
  ])('_syLogin: %s', async (_name, config, status, value) => {
    // Must come before the platform is made: the page's config is copied into the settings at
    // creation.
    window.devHostConfig = config;
    // `allSettled` gives success and failure the same shape, so one table covers both. An answer
    // of the form `{ error }` comes back as a rejected promise, not as a synchronous throw.
    const outcome = await Promise.allSettled([createDevHostPlatform().host._syLogin()]);
    expect(outcome[0].status).toBe(status);
    if (outcome[0].status === 'fulfilled') expect(outcome[0].value).toBe(value);
    else expect((outcome[0].reason as Error).message).toBe(value);
  });

  it.each<[DevHostConfig, 'fulfilled' | 'rejected', string]>([
    [{}, 'fulfilled', 'dev-openid'],
    [{ wxOpenId: 'o-123' }, 'fulfilled', 'o-123'],
    [{ wxOpenId: { error: 'no wechat' } }, 'rejected', 'no wechat'],
  ])('_getWxOpenId with %j', async (config, status, value) => {
    window.devHostConfig = config;
    const [outcome] = await Promise.allSettled([createDevHostPlatform().host._getWxOpenId()]);
    expect(outcome.status).toBe(status);
    expect(outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as Error).message).toBe(
      value,
    );
  });

  it('takes the argument of createDevHostPlatform over the page config', async () => {
    // Config is merged key by key, the argument last: `oneTapNumber` ends as the argument's ...02,
    // while `platform`, which the argument does not mention, stays "ios" from the page.
    window.devHostConfig = { oneTapNumber: '13800000001', platform: 'ios' };
    const platform = createDevHostPlatform({ oneTapNumber: '13800000002' });
    expect(await platform.host._syLogin()).toBe('13800000002');
    expect(platform.os()).toBe('ios');
  });

  it('reads the page config once, at creation', async () => {
    window.devHostConfig = { oneTapNumber: '13800000001' };
    const platform = createDevHostPlatform();
    // Puts a different object on the window; the platform answers from its own copy of the
    // settings and never looks at the window's config again.
    window.devHostConfig = { oneTapNumber: '13899999999' };
    expect(await platform.host._syLogin()).toBe('13800000001');
  });

  it('gives package information from package.json and sample device data by default', async () => {
    const platform = createDevHostPlatform();
    expect(platform.os()).toBe('android');
    expect(await platform.packageInfo()).toEqual({
      appName: pkg.name,
      packageName: 'com.pavoro.app',
      version: pkg.version,
      buildNumber: '1',
    });
    const device = await platform.deviceInfo();
    expect(device.androidId).not.toBe('');
    expect(device.supportedAbis.length).toBeGreaterThan(0);
    // The folder is built from the configured package name, so it also follows from the
    // `packageName` expected above. UPDATES is declared further down, which works because test
    // bodies run after the whole module has been evaluated.
    expect(await platform.files.packageDirectory()).toBe(UPDATES);
  });
});

describe('permissions', () => {
  // The phone's check tells only granted from not granted; the request tells the outcome.
  it.each<[PermissionStatus | undefined, PermissionStatus, PermissionStatus]>([
    [undefined, 'granted', 'granted'],
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['denied-forever', 'denied', 'denied-forever'],
  ])('configured %s: check %s, request %s', async (configured, checked, requested) => {
    // A configured `permissions` object replaces the default one as a whole. With `{ phone:
    // 'denied' }` there is no entry for location any more, and the missing entry is what makes it
    // count as granted.
    const platform = createDevHostPlatform({
      permissions: configured ? { phone: configured } : {},
    });
    expect(await platform.permissions.check('phone')).toBe(checked);
    expect(await platform.permissions.request('phone')).toBe(requested);
    // Other permissions stay granted.
    expect(await platform.permissions.request('location')).toBe('granted');
  });
});

/**
 * Has to stand before the next describe, whose callback runs while the tests are being collected
 * and builds APK from it at once.
 */
const UPDATES = '/data/user/0/com.pavoro.app/cache/updates';

describe('the package check before an install', () => {
  const APK = `${UPDATES}/pavoro1.2.4.apk`;
  // The columns after the name are: the check's answer, the path, whether the file exists
  // beforehand, the expected error code, and whether the file exists afterwards. A code of null
  // means the install went through; undefined means it was refused with an error that carries no
  // code. Only a failed package check deletes the file.
  it.each([
    ['a matching package goes to the installer', 'match', APK, true, null, true],
    [
      'a package that does not match is deleted and refused',
      'mismatch',
      APK,
      true,
      PACKAGE_CHECK_FAILED,
      false,
    ],
    [
      'a file outside the update folder is refused',
      'match',
      '/storage/emulated/0/pavoro1.2.4.apk',
      true,
      undefined,
      true,
    ],
    ['a file that is not there is refused', 'match', APK, false, undefined, false],
  ] as const)('%s', async (_, packageCheck, path, present, code, kept) => {
    const platform = createDevHostPlatform({ packageCheck });
    // Puts the file straight into the pretend phone instead of downloading it, so that the install
    // is the only recorded request below.
    if (present) devHost().files.set(path, new Blob(['PK']));
    // Turns the outcome into one value: null for success, otherwise the error's code. `toBe` keeps
    // null and undefined apart, so a refusal without a code cannot pass for a success.
    const outcome = await platform.host._installApk({ path }).then(
      () => null,
      (error: { code?: string }) => error.code,
    );
    expect(outcome).toBe(code);
    expect(devHost().installs).toEqual(code === null ? [path] : []);
    expect(devHost().files.has(path)).toBe(kept);
    // The request is recorded before any of the checks run, so refused installs appear here as
    // well.
    expect(devHost().calls).toEqual([{ method: '_installApk', args: { path } }]);
  });

  it('downloads only into the update folder', async () => {
    const platform = createDevHostPlatform();
    // The target is checked before anything is fetched. Matching the message matters, since a
    // failed connection to this address would reject too.
    await expect(
      platform.files.download('http://127.0.0.1:1/a.apk', '/storage/emulated/0/a.apk', () => {}),
    ).rejects.toThrow('download target outside');
    expect(devHost().files.size).toBe(0);
  });
});

describe('devHost at run time', () => {
  it('records every host request in order, with its arguments', async () => {
    const platform = createDevHostPlatform({ permissions: { location: 'denied' } });
    await platform.host._syLogin();
    await platform.permissions.check('location'); // a check is not a request
    await platform.permissions.request('location');
    await platform.permissions.openSettings();
    await platform.host._getWxOpenId();
    await platform.host._call({ phoneNumber: '400-800-1234' });
    // This install is refused because no such file exists. The rejection is swallowed so that the
    // sequence goes on, and the request still has to show up in the list below.
    await platform.host
      ._installApk({ path: '/storage/emulated/0/pavoro1.2.4.apk' })
      .catch(() => {});
    await platform.host._location();
    expect(devHost().calls).toEqual([
      { method: '_syLogin', args: null },
      { method: 'requestPermission', args: { permission: 'location' } },
      { method: 'openSettings', args: null },
      { method: '_getWxOpenId', args: null },
      { method: '_call', args: { phoneNumber: '400-800-1234' } },
      { method: '_installApk', args: { path: '/storage/emulated/0/pavoro1.2.4.apk' } },
      { method: '_location', args: null },
    ]);
  });

  it('set() changes answers while the app runs, and undefined restores the default', async () => {
    const platform = createDevHostPlatform({ wxOpenId: 'first' });
    expect(await platform.host._getWxOpenId()).toBe('first');
    devHost().set('wxOpenId', { error: 'gone' });
    await expect(platform.host._getWxOpenId()).rejects.toThrow('gone');
    // Restores the built-in default, not the value given at creation: the answer becomes
    // "dev-openid" and not "first".
    devHost().set('wxOpenId', undefined);
    expect(await platform.host._getWxOpenId()).toBe('dev-openid');

    // The platform reads its settings at the moment of each request, so a change made here takes
    // effect without a new platform.
    devHost().set('permissions', { location: 'denied-forever' });
    expect(await platform.permissions.request('location')).toBe('denied-forever');
    devHost().set('platform', 'ios');
    expect(platform.os()).toBe('ios');
    devHost().set('storageDir', '/sdcard');
    expect(devHost().config.storageDir).toBe('/sdcard');
  });

  it('back() reaches the registered handlers until they are removed; with none the app leaves', () => {
    const platform = createDevHostPlatform();
    const presses: string[] = [];
    const off = platform.app.onBack(() => presses.push('nav'));
    devHost().back();
    devHost().back();
    expect(presses).toEqual(['nav', 'nav']);
    expect(devHost().exited).toBe(false);
    // Once the last handler is gone, a press falls through to the back key's fallback, which marks
    // the app as having left.
    off();
    devHost().back();
    expect(presses).toHaveLength(2);
    expect(devHost().exited).toBe(true);
  });

  it("follows the page's visibility while the app listens, and leaves no listener on the page", () => {
    // Mirrors which visibility listeners are on the document now: the two spies add and delete
    // entries as registrations come and go.
    const listening = new Set<EventListenerOrEventListenerObject>();
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    // A regular function, because it needs the document as `this`. It forwards to EventTarget's
    // own method so that the listener is really registered; calling `document.addEventListener`
    // here would enter the spy again.
    add.mockImplementation(function (this: Document, type, listener, options) {
      if (type === 'visibilitychange' && listener) listening.add(listener);
      return EventTarget.prototype.addEventListener.call(this, type, listener, options);
    });
    remove.mockImplementation(function (this: Document, type, listener, options) {
      if (type === 'visibilitychange' && listener) listening.delete(listener);
      return EventTarget.prototype.removeEventListener.call(this, type, listener, options);
    });
    const hidden = vi.spyOn(document, 'hidden', 'get');
    try {
      // A platform nobody listens to. If creation alone registered a listener, it would still be
      // in the set at the end and the size would be 1.
      createDevHostPlatform();
      const platform = createDevHostPlatform();
      const states: boolean[] = [];
      const off = platform.app.onStateChange((active) => states.push(active));
      // The handler is told whether the app is active, the opposite of `hidden`: true here arrives
      // as false, and false below as true.
      hidden.mockReturnValue(true);
      document.dispatchEvent(new Event('visibilitychange'));
      hidden.mockReturnValue(false);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(states).toEqual([false, true]);
      // Removing the only handler also takes the listener off the document, so the next event
      // changes nothing.
      off();
      document.dispatchEvent(new Event('visibilitychange'));
      expect(states).toHaveLength(2);
      expect(listening.size).toBe(0);
    } finally {
      // The spies sit on the document that later tests share, so they are undone even when an
      // expectation fails.
      add.mockRestore();
      remove.mockRestore();
      hidden.mockRestore();
    }
  });

  it('exit() marks that the app left', async () => {
    const platform = createDevHostPlatform();
    await platform.app.exit();
    expect(devHost().exited).toBe(true);
  });

  // The pretend phone's copy is set before the desktop clipboard is tried, and a failure there is
  // swallowed, so the result does not depend on the test page having a clipboard.
  it('keeps the clipboard text', async () => {
    const platform = createDevHostPlatform();
    await platform.clipboard.write('');
    expect(devHost().clipboard).toBe('');
    await platform.clipboard.write('INV-8 中文');
    expect(devHost().clipboard).toBe('INV-8 中文');
  });
});

describe('reward channel', () => {
  it('resolves sendReward only after the handler has finished, and collects the amounts', async () => {
    const platform = createDevHostPlatform();
    const steps: string[] = [];
    platform.host.onRewardMessage(async (message) => {
      steps.push(`got ${JSON.stringify(message)}`);
      // Leaves time for a reply that did not wait for the handler: "replied" would then come
      // before "done" in the steps.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await platform.host.sendRewardReply('50');
      steps.push('done');
    });
    const reply = await devHost().sendReward({ kind: 'video' });
    steps.push('replied');
    expect(reply).toBeNull();
    expect(steps).toEqual(['got {"kind":"video"}', 'done', 'replied']);
    await devHost().sendReward('again');
    expect(devHost().amounts).toEqual(['50', '50']);
  });

  it('answers at once when no handler is installed, and a later handler replaces the earlier', async () => {
    const platform = createDevHostPlatform();
    expect(await devHost().sendReward('early')).toBeNull();
    const seen: string[] = [];
    // `void` discards the new length that `push` returns, so the handler resolves with nothing.
    platform.host.onRewardMessage(async () => void seen.push('first'));
    platform.host.onRewardMessage(async () => void seen.push('second'));
    await devHost().sendReward(1);
    expect(seen).toEqual(['second']);
  });

  it('still replies when the handler fails, and hands the failure to the error event', async () => {
    const platform = createDevHostPlatform();
    const failure = new Error('reward refused');
    const reported: unknown[] = [];
    const listener = (event: ErrorEvent) => {
      reported.push(event.error);
      // Marks the error as handled, so that the deliberate failure is not reported a second time
      // as an uncaught one.
      event.preventDefault();
    };
    // Registered before the message is sent, as the failure is reported while `sendReward` is
    // still being awaited.
    window.addEventListener('error', listener);
    try {
      platform.host.onRewardMessage(async () => {
        throw failure;
      });
      expect(await devHost().sendReward('x')).toBeNull();
      expect(reported).toEqual([failure]);
      expect(devHost().amounts).toEqual([]);
    } finally {
      window.removeEventListener('error', listener);
    }
  });
});

describe('camera', () => {
  it('answers null when the user cancels', async () => {
    const platform = createDevHostPlatform({ camera: 'cancel' });
    expect(await platform.camera.takePhoto({ quality: 50 })).toBeNull();
  });

  it('returns the bundled sample JPEG as a file under the storage directory', async () => {
    const platform = createDevHostPlatform({ storageDir: '/sdcard' });
    // Pictures are numbered per platform: the paths are /sdcard/DCIM/Camera/IMG_1.jpg and then
    // IMG_2.jpg, so a second picture does not overwrite the first.
    const first = await platform.camera.takePhoto({ quality: 50 });
    const second = await platform.camera.takePhoto();
    expect(first?.path).toMatch(/^\/sdcard\/.+\.jpg$/);
    expect(second?.path).not.toBe(first?.path);
    const content = await bytes(await platform.files.read(first!.path));
    // Resolved from the working directory, so the tests have to be started at the project's root.
    const bundled = readFileSync(join(process.cwd(), 'src/platform/devhost/sample-photo.jpg'));
    expect(content).toEqual(new Uint8Array(bundled));
  });

  it('fetches a picture given by a file address', async () => {
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const server = createServer((req, res) => {
      if (req.url !== '/pictures/shot.jpg') return void res.writeHead(404).end();
      // The server's origin differs from the page's, so a fetch that enforces CORS needs the allow
      // header. The content type becomes the blob's type and decides the file's extension.
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Access-Control-Allow-Origin': '*' });
      res.end(picture);
    });
    // Port 0 lets the system choose a free port; the real one is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pictures/shot.jpg`;
      const platform = createDevHostPlatform({ camera: address });
      const photo = await platform.camera.takePhoto();
      expect(photo?.webPath).toBe(address);
      expect(photo?.path).toMatch(/\.jpg$/);
      const blob = await platform.files.read(photo!.path);
      expect(blob.type).toBe('image/jpeg');
      expect(await bytes(blob)).toEqual(new Uint8Array(picture));
    } finally {
      // Waits until the server has closed, so that no open socket is carried into later tests.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('fails the picture when its file cannot be fetched', async () => {
    const platform = createDevHostPlatform({ camera: 'http://127.0.0.1:9/missing.jpg' });
    await expect(platform.camera.takePhoto()).rejects.toThrow();
  });

  it('returns a configured picture, set at run time', async () => {
    const platform = createDevHostPlatform();
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    devHost().set('camera', png);
    const photo = await platform.camera.takePhoto();
    expect(photo?.webPath).toBe(png);
    // The extension comes from the picture's media type: "image/png" gives "png", while
    // "image/jpeg" is shortened to "jpg".
    expect(photo?.path).toMatch(/\.png$/);
    const blob = await platform.files.read(photo!.path);
    expect(blob.type).toBe('image/png');
    expect([...(await bytes(blob))]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('rejects reading a file that is not there', async () => {
    await expect(createDevHostPlatform().files.read('/nowhere.jpg')).rejects.toThrow();
  });
});

describe('preference stores', () => {
  it('keeps preferences and the secure store apart, also when clearing', async () => {
    const platform = createDevHostPlatform();
    // Both stores write to the same web preferences. This entry is kept under "token", the secure
    // one under "secure.token", so equal names do not collide.
    await platform.preferences.set('token', 'p');
    await platform.secureStore.set('token', 's');
    await platform.preferences.set('balance', 'i:5');
    expect(await platform.preferences.get('token')).toBe('p');
    expect(await platform.secureStore.get('token')).toBe('s');

    // Clearing removes only the keys without the "secure." prefix, which is why the secure token
    // is still there afterwards.
    await platform.preferences.clear();
    expect(await platform.preferences.get('balance')).toBeNull();
    expect(await platform.secureStore.get('token')).toBe('s');
    await platform.secureStore.remove('token');
    expect(await platform.secureStore.get('token')).toBeNull();
  });

  it('survives a new platform on the same page (localStorage)', async () => {
    // Stored values do not belong to a platform, unlike the pretend phone's files and recorded
    // calls, which start empty with each new one.
    await createDevHostPlatform().secureStore.set('token', 'abc');
    expect(await createDevHostPlatform().secureStore.get('token')).toBe('abc');
  });
});

describe('downloads over HTTP', () => {
  const body = Buffer.alloc(60_000, 7);
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.url === '/pkg.apk') {
        res.writeHead(200, {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Length': body.length,
        });
        // Two writes, so the client sees more than one chunk.
        res.write(body.subarray(0, 30_000));
        // The pause keeps the halves from arriving together: the client can report 30,000 of
        // 60,000 bytes before the rest comes.
        setTimeout(() => res.end(body.subarray(30_000)), 20);
      } else if (req.url === '/chunked.apk') {
        // No Content-Length is sent, so the client cannot know the total in advance; the two
        // writes add up to 1000 + 500 = 1500 bytes.
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.write(body.subarray(0, 1000));
        res.end(body.subarray(1000, 1500));
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not here');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reports growing progress and stores the file before the last report', async () => {
    const platform = createDevHostPlatform();
    const path = `${UPDATES}/pavoro1.2.4.apk`;
    const reports: [number, number, boolean][] = [];
    await platform.files.download(`${base}/pkg.apk`, path, (received, total) => {
      // Notes at the moment of each report whether the file is already stored, which could not be
      // told after the download has finished.
      reports.push([received, total, devHost().files.has(path)]);
    });
    expect(reports.length).toBeGreaterThan(1);
    // The gate holds the final report back until it is released, and that happens after the file
    // is stored. Whoever sees received equal to total can therefore open the file at once.
    expect(reports.at(-1)).toEqual([body.length, body.length, true]);
    for (const [received, total, stored] of reports.slice(0, -1)) {
      expect(received).toBeLessThan(total);
      expect(stored).toBe(false);
    }
    expect(Buffer.from(await bytes(await platform.files.read(path)))).toEqual(body);
    expect(devHost().calls).toEqual([
      { method: 'download', args: { url: `${base}/pkg.apk`, path } },
    ]);
  });

  it('reports total -1 when the server announces no length', async () => {
    const platform = createDevHostPlatform();
    const reports: [number, number][] = [];
    await platform.files.download(`${base}/chunked.apk`, `${UPDATES}/a.apk`, (r, t) =>
      reports.push([r, t]),
    );
    expect(reports.at(-1)).toEqual([1500, -1]);
    expect(reports.every(([, total]) => total === -1)).toBe(true);
    expect((await platform.files.read(`${UPDATES}/a.apk`)).size).toBe(1500);
  });

  // The addresses are functions because the table is built during collection, before `beforeAll`
  // has set `base`; a plain template string would contain "undefined".
  it.each([
    ['an error status', () => `${base}/missing.apk`],
    ['no server', () => 'http://127.0.0.1:9/none.apk'],
  ])('rejects on %s and stores nothing', async (_name, url) => {
    const platform: Platform = createDevHostPlatform();
    const progress = vi.fn();
    await expect(platform.files.download(url(), `${UPDATES}/b.apk`, progress)).rejects.toThrow();
    expect(devHost().files.has(`${UPDATES}/b.apk`)).toBe(false);
    // Neither failure gets as far as a body, so the caller must not see progress for a download
    // that never began.
    expect(progress).not.toHaveBeenCalled();
  });
});

// Compile-time check that the config keys line up with the permission names.
const _allPermissions: Record<PermissionName, PermissionStatus> = {
  location: 'granted',
  phone: 'granted',
  storage: 'granted',
};
// Counts as a use of the constant, which exists only for its type: a permission name added to or
// removed from PermissionName stops this from compiling.
void _allPermissions;
