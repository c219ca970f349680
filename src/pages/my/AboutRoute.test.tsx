/*
 * Renders the about screen on a pretend phone and checks its content, the hotline call and the
 * version check that downloads an Android package and hands it to the installer. A scripted API
 * answers the version query, while a second local server delivers the package, whole or held back.
 * A test sets up the phone and the answer, opens the screen and then judges by toasts, recorded
 * host calls, stored files and debug lines. The flags steering the package server are read when a
 * request arrives, so a test sets them before it starts the check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from '../../settings';
import { renderStack } from '../../test/TestNavigator';
import { ok, okWithoutBody, refused, type ScriptedAnswer } from '../../test/apiServer';
import { api, debugLines, phone, settle, setUpMyScreenTests } from './testing/helpers';

setUpMyScreenTests();

const INFO = 'client/app/info';
// The update folder of the app's cache on the pretend phone.
const updates = () => `/data/user/0/${phone.devHost.config.packageInfo.packageName}/cache/updates`;
/**
 * Twenty bytes in all: four that open a zip archive, then sixteen of ASCII text. Tests that send
 * the first ten have therefore delivered exactly half.
 */
const PACKAGE = Buffer.from('PK\u0003\u0004 a small package');

// The package server: answers /pkg.apk with its length, or holds it until released.
let server: Server;
/**
 * Has no value until the server listens in beforeAll, so tables built while tests are being
 * collected must read it through a function.
 */
let origin: string;
let holding = false;
// Bytes sent at once before the rest is held.
let sentFirst = 0;
/**
 * Responses left open by the holding mode; a test completes one by calling end on it.
 */
const held: ServerResponse[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url !== '/pkg.apk') {
      // The failed download test relies on this branch by asking for /missing.apk.
      res.writeHead(404).end('not here');
      return;
    }
    // The full length is announced even when the body is held, which gives the receiver a total to
    // measure a partial download against.
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': PACKAGE.length,
    });
    if (holding) {
      // With sentFirst at 0 nothing leaves the server, not even the headers, because Node keeps
      // them back until the first body write or the end.
      if (sentFirst > 0) res.write(PACKAGE.subarray(0, sentFirst));
      held.push(res);
    } else res.end(PACKAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// close calls back only when open connections have ended, so a test that holds a response has to
// finish it or call the download off.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  holding = false;
  sentFirst = 0;
  // Emptied in place, so held[0] is the running test's own first request.
  held.length = 0;
});

/**
 * Looks the screen up afresh at each call, which keeps it valid after the screen is closed and
 * opened again. Toasts are searched for in the whole page instead.
 */
const about = () => within(document.querySelector('[data-route="AboutRoute"]') as HTMLElement);
/**
 * Permission requests are left out so that tests can compare the exact list and order of the
 * remaining calls.
 */
const hostCalls = () => phone.devHost.calls.filter((c) => c.method !== 'requestPermission');

async function openAbout(installed = '1.0.0') {
  // Set before rendering, and spread over the existing package info because updates() still needs
  // its packageName.
  phone.devHost.set('packageInfo', { ...phone.devHost.config.packageInfo, version: installed });
  const rendered = renderStack([{ name: 'PersonalRoute' }, { name: 'AboutRoute' }]);
  await settle();
  return rendered;
}

async function checkVersion() {
  fireEvent.click(about().getByText('检查版本'));
  await settle();
}

describe('AboutRoute', () => {
  it('shows the icon, the version, the product name and the hotline, and dials it', async () => {
    await openAbout('1.0.0');
    expect(about().getByText('关于')).toBeInTheDocument();
    expect(about().getByText('Version 1.0.0')).toBeInTheDocument();
    expect(about().getByText('Pavoro')).toBeInTheDocument();
    // With an empty setting the comparison below would still match a call to an empty number and
    // prove nothing.
    expect(settings.hotline).not.toBe('');
    fireEvent.click(about().getByText('官方客服'));
    await settle();
    expect(hostCalls()).toEqual([{ method: '_call', args: { phoneNumber: settings.hotline } }]);
    expect(debugLines.some((line) => line.startsWith('value:{"appName"'))).toBe(true);
  });

  it('offers no version check off Android', async () => {
    phone.devHost.set('platform', 'ios');
    await openAbout();
    expect(about().queryByText('检查版本')).toBeNull();
    expect(about().getByText('官方客服')).toBeInTheDocument();
  });
});

describe('AboutRoute version check', () => {
  it("downloads a newer package into the app's cache and installs it when complete", async () => {
    api.on(
      INFO,
      ok({ buildNumber: 2, version: '1.2.4', version_info: '新版', url: `${origin}/pkg.apk` }),
    );
    await openAbout('1.2.3');
    await checkVersion();
    expect(await screen.findByText('正在下载安装包...')).toBeInTheDocument();
    // The file name is built from the version the server sent, which is why the unreadable cases
    // further down include versions with path parts.
    const path = `${updates()}/pavoro1.2.4.apk`;
    await waitFor(() =>
      expect(hostCalls()).toEqual([
        { method: 'download', args: { url: `${origin}/pkg.apk`, path } },
        { method: '_installApk', args: { path } },
      ]),
    );
    expect(phone.devHost.files.get(path)?.size).toBe(PACKAGE.length);
    expect(phone.devHost.installs).toEqual([path]);
    // Only the presence of the parameter is checked, not its value.
    expect(api.requests[0].query.has('token')).toBe(true);
    // The permission is already granted here, so it is checked and not asked for.
    expect(phone.calls).toEqual(['check storage']);
    // Other lines may appear between these and their order is not checked. The last one holds
    // bytes received and total, here "20 20".
    expect(debugLines).toEqual(
      expect.arrayContaining([
        'has permission: true',
        'checkNeedUpdate...current version: 1.2.3',
        'checkNeedUpdate...remote version: 1.2.4',
        `checkNeedUpdate...savePath: ${path}`,
        'checkNeedUpdate...need update: true',
        `...${PACKAGE.length} ${PACKAGE.length}`,
      ]),
    );
  });

  // The middle row needs parts compared as numbers: 10 is above 9, whereas as text "1.10.0" sorts
  // before "1.9.0" and the older release would be downloaded.
  it.each([
    ['1.0.0', '1.0.0'],
    ['1.10.0', '1.9.0'],
    ['2.0.0', '1.9.9'],
  ])('installed %s, remote %s: "已是最新版本..." and no download', async (installed, remote) => {
    api.on(INFO, ok({ version: remote, url: `${origin}/pkg.apk` }));
    await openAbout(installed);
    await checkVersion();
    expect(await screen.findByText('已是最新版本...')).toBeInTheDocument();
    expect(hostCalls()).toEqual([]);
  });

  it.each(['denied', 'denied-forever'] as const)(
    'with the storage permission %s shows no toast and asks nothing',
    async (status) => {
      phone.devHost.set('permissions', { storage: status });
      await openAbout();
      await checkVersion();
      expect(debugLines).toContain('has permission: false');
      expect(document.querySelector('.adm-toast-mask')).toBeNull();
      // The permission is settled before the network is used, so a denial means not even the
      // version query goes out.
      expect(api.requests).toEqual([]);
    },
  );

  const CHECKING = '检查更新中...';
  const url = () => `${origin}/pkg.apk`;
  // The answer, and the last toast: a refusal's own message takes the place of the first one.
  const unreadable: [string, () => ScriptedAnswer, string][] = [
    ['a version that climbs out', () => ok({ version: '../../data/x', url: url() }), CHECKING],
    ['a version with a path in it', () => ok({ version: '9.9/../../x', url: url() }), CHECKING],
    ['a version with a sign', () => ok({ version: '-1.0', url: url() }), CHECKING],
    ['no version', () => ok({ url: url() }), CHECKING],
    ['a version that is a number', () => ok({ version: 2, url: url() }), CHECKING],
    // A field of the wrong type makes the whole record unreadable.
    ['a package address that is a number', () => ok({ version: '9.0.0', url: 7 }), CHECKING],
    ['a body that is not JSON', () => ({ text: '<html>' }), CHECKING],
    ['an answer without a body', () => okWithoutBody(), CHECKING],
    ['a refusal', () => refused(500, '服务繁忙'), '服务繁忙'],
  ];
  it.each(unreadable)('%s stops the check after "检查更新中..."', async (_case, answer, toast) => {
    // The row's answer is built only now, when the package server has its port.
    api.on(INFO, answer());
    await openAbout('1.0.0');
    await checkVersion();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Gives a late toast or host call the chance to show up before the checks that none did.
    await settle();
    expect(screen.queryByText('正在下载安装包...')).toBeNull();
    expect(screen.queryByText('已是最新版本...')).toBeNull();
    expect(hostCalls()).toEqual([]);
    expect(phone.devHost.files.size).toBe(0);
  });

  // The versions are compared first; only a newer one needs the address.
  it.each([
    ['older, no address', '1.2.3', { version: '1.2.2' }, '已是最新版本...'],
    ['equal, no address', '1.2.3', { version: '1.2.3' }, '已是最新版本...'],
    ['newer, no address', '1.2.3', { version: '1.2.4' }, '下载失败...'],
    ['newer, an empty address', '1.2.3', { version: '1.2.4', url: '' }, '下载失败...'],
  ])('%s (installed %s, answer %j): %s', async (_case, installed, body, toast) => {
    api.on(INFO, ok(body));
    await openAbout(installed);
    await checkVersion();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(screen.queryByText('正在下载安装包...')).toBeNull();
    expect(hostCalls()).toEqual([]);
  });

  it('a package that fails the host\'s check shows "安装包校验失败" and is not installed', async () => {
    phone.devHost.set('packageCheck', 'mismatch');
    api.on(INFO, ok({ version: '1.0.1', url: `${origin}/pkg.apk` }));
    await openAbout('1.0.0');
    await checkVersion();
    expect(await screen.findByText('安装包校验失败')).toBeInTheDocument();
    const path = `${updates()}/pavoro1.0.1.apk`;
    // The install call is still made: the host itself turns the package down, so the call is
    // recorded while installs stays empty and the file is gone.
    expect(hostCalls()).toEqual([
      { method: 'download', args: { url: `${origin}/pkg.apk`, path } },
      { method: '_installApk', args: { path } },
    ]);
    expect(phone.devHost.installs).toEqual([]);
    expect(phone.devHost.files.has(path)).toBe(false);
  });

  it('a failed download shows "下载失败..." and installs nothing', async () => {
    api.on(INFO, ok({ version: '1.0.1', url: `${origin}/missing.apk` }));
    await openAbout('1.0.0');
    await checkVersion();
    expect(await screen.findByText('下载失败...')).toBeInTheDocument();
    expect(hostCalls().map((c) => c.method)).toEqual(['download']);
  });

  it('a second check while the package is still coming starts no second download', async () => {
    holding = true;
    api.on(INFO, ok({ version: '1.0.1', url: `${origin}/pkg.apk` }));
    await openAbout('1.0.0');
    await checkVersion();
    // Makes sure the first download has reached the server, so that the second check really
    // overlaps it.
    await waitFor(() => expect(held).toHaveLength(1));
    await checkVersion();
    // Both checks query the API; it is only the second download that is held back.
    await waitFor(() => expect(api.paths()).toEqual([INFO, INFO]));
    await settle();
    expect(held).toHaveLength(1);
    await act(async () => {
      held[0].end(PACKAGE);
    });
    await waitFor(() =>
      expect(hostCalls().map((c) => c.method)).toEqual(['download', '_installApk']),
    );

    // Once it is written, a new check may fetch it again.
    holding = false;
    await checkVersion();
    await waitFor(() =>
      expect(hostCalls().map((c) => c.method)).toEqual([
        'download',
        '_installApk',
        'download',
        '_installApk',
      ]),
    );
  });
});

describe('AboutRoute package download', () => {
  const bar = () => about().queryByTestId('package-download');

  it('shows the share that has arrived until the installer opens', async () => {
    holding = true;
    sentFirst = 10;
    api.on(INFO, ok({ version: '1.0.1', url: `${origin}/pkg.apk` }));
    await openAbout('1.0.0');
    await checkVersion();
    // Ten of twenty bytes gives floor(0.5 × 100), so the bar should read 50%.
    const share = `${Math.floor((10 / PACKAGE.length) * 100)}%`;
    await waitFor(() => expect(bar()).toHaveTextContent(`已下载 ${share}`));
    expect(within(bar()!).getByRole('progressbar')).toBeInTheDocument();
    expect(hostCalls().map((c) => c.method)).toEqual(['download']);

    await act(async () => {
      // The remaining ten bytes complete the announced length and let the download finish.
      held[0].end(PACKAGE.subarray(10));
    });
    await waitFor(() =>
      expect(hostCalls().map((c) => c.method)).toEqual(['download', '_installApk']),
    );
    await waitFor(() => expect(bar()).toBeNull());
  });

  it('is called off with 取消: "已取消下载", nothing installed, and a new check may start again', async () => {
    holding = true;
    sentFirst = 10;
    api.on(INFO, ok({ version: '1.0.1', url: `${origin}/pkg.apk` }));
    await openAbout('1.0.0');
    await checkVersion();
    await waitFor(() => expect(bar()).toHaveTextContent('%'));
    fireEvent.click(within(bar()!).getByRole('button', { name: '取消' }));
    expect(await screen.findByText('已取消下载')).toBeInTheDocument();
    await waitFor(() => expect(bar()).toBeNull());
    await settle();
    expect(hostCalls().map((c) => c.method)).toEqual(['download']);
    // Calling off also leaves no partial file behind.
    expect(phone.devHost.files.size).toBe(0);

    holding = false;
    await checkVersion();
    await waitFor(() =>
      expect(hostCalls().map((c) => c.method)).toEqual(['download', 'download', '_installApk']),
    );
  });

  it('is still shown, and can be called off, after the screen was left and opened again', async () => {
    holding = true;
    sentFirst = 10;
    api.on(INFO, ok({ version: '1.0.1', url: `${origin}/pkg.apk` }));
    const { nav } = await openAbout('1.0.0');
    await checkVersion();
    await waitFor(() => expect(bar()).not.toBeNull());
    // The download outlives the screen: closing it does not stop the transfer, and the newly
    // opened one picks up the same progress and can still cancel it.
    act(() => nav.pop());
    act(() => nav.push('AboutRoute'));
    await settle();
    expect(bar()).toHaveTextContent('%');
    fireEvent.click(within(bar()!).getByRole('button', { name: '取消' }));
    expect(await screen.findByText('已取消下载')).toBeInTheDocument();
    await waitFor(() => expect(bar()).toBeNull());
  });
});
