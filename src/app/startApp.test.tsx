/*
 * Covers start-up in three layers, each built on the one before: initData reading the stored
 * figures, prepareStart putting the platform first and the splash work last, and startApp
 * rendering the outcome. Every case installs a fresh test phone and then scripts its store, by
 * writing figures into it or replacing its get. The splash modules are mocked, so the checks look
 * at ordering, the resulting cache and what ends up on the page.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { initData } from './initData';
import { START_FAILURE_TEXT, startApp } from './startApp';
import { prepareStart } from './prepareStart';
import { installTestPhone } from '../test/testPhone';
import { getPlatform, setPlatform } from '../platform';
import { LAUNCH_SCREEN_ID } from '../platform/launchScreen';
import { beginJump } from '../pages/login/splashJump';

// The splash screen's own work is not what these tests are about.
vi.mock('../pages/login/SplashRoute', () => ({ SplashRoute: () => <p>splash</p> }));
// Vitest lifts this above the imports, so prepareStart and startApp get the mock as well.
// beginJump is a spy whose calls can be counted, and permissionsAnswered settles at once, so
// nothing waits for a real prompt.
vi.mock('../pages/login/splashJump', () => ({
  beginJump: vi.fn(),
  permissionsAnswered: () => Promise.resolve(),
}));

describe('initData', () => {
  it.each([
    ['a fresh installation', {}, 'balance[null], withdrawal_total[null], is_client_admin[null]'],
    [
      'stored figures',
      { balance: 12345, withdrawal_total: 0, is_client_admin: 1 },
      'balance[12345], withdrawal_total[0], is_client_admin[1]',
    ],
  ])(
    'builds the cache from %s and logs it',
    async (_case, stored: Record<string, number>, text) => {
      installTestPhone();
      // An empty record writes nothing, which leaves the store as a new installation has it.
      for (const [key, value] of Object.entries(stored))
        await SharedPreferencesUtil.putInt(key, value);
      const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

      const cache = await initData();
      expect(log).toHaveBeenCalledWith(`main initData --> ${text}`);
      // A figure that was never stored is undefined in the cache, although the log prints it as
      // null; a stored 0 must stay 0 and not be taken for absent.
      expect([cache.balance, cache.withdrawalTotal, cache.isClientAdmin]).toEqual([
        stored.balance,
        stored.withdrawal_total,
        stored.is_client_admin,
      ]);
      log.mockRestore();
    },
  );

  it('reads the three figures one after the other, in order', async () => {
    const { preferences } = installTestPhone();
    const order: string[] = [];
    let pending = 0;
    // Kept bound to its store, because the replacement below calls it as a plain function.
    const get = preferences.get.bind(preferences);
    preferences.get = async (key: string) => {
      order.push(key);
      pending += 1;
      expect(pending).toBe(1); // the next read starts only after this one is answered
      // Holds each read open for a moment. Reads started together would overlap here, raise
      // pending to 2 and fail the check above.
      await new Promise((r) => setTimeout(r, 5));
      pending -= 1;
      return get(key);
    };
    await initData();
    expect(order).toEqual(['balance', 'withdrawal_total', 'is_client_admin']);
  });
});

describe('prepareStart', () => {
  it('installs the platform it is given before reading the store', async () => {
    const { platform } = installTestPhone();
    await SharedPreferencesUtil.putInt('balance', 5);
    // Whatever was installed before is not what the app starts on.
    const unreadable = () => Promise.reject(new Error('not this store'));
    // The spread makes a copy, so the platform passed to prepareStart keeps its working get.
    // Reading the store before installing that platform would reject here and fail the test.
    setPlatform({ ...platform, preferences: { ...platform.preferences, get: unreadable } });
    const cache = await prepareStart(async () => platform);
    expect(getPlatform()).toBe(platform);
    expect(cache.balance).toBe(5);
  });

  it("begins the splash screen's work once the store is read, and not when it cannot be", async () => {
    const { preferences } = installTestPhone();
    // The test above also runs prepareStart, so its call is dropped before counting to one.
    vi.mocked(beginJump).mockClear();
    await prepareStart();
    expect(beginJump).toHaveBeenCalledTimes(1);

    vi.mocked(beginJump).mockClear();
    preferences.get = () => Promise.reject(new Error('store unavailable'));
    // The read's error passes through prepareStart unchanged, which is what lets startApp catch it
    // and show its message.
    await expect(prepareStart()).rejects.toThrow('store unavailable');
    expect(beginJump).not.toHaveBeenCalled();
  });
});

describe('startApp', () => {
  let root: Root | undefined;
  afterEach(() => {
    // Unmounted before the body is emptied, so React takes down its own nodes first; root is still
    // undefined if no start got that far.
    act(() => root?.unmount());
    document.body.innerHTML = '';
  });

  async function start() {
    const container = document.body.appendChild(document.createElement('div'));
    // The async act waits for the prepared promise and for the render that follows it. startApp
    // resolves with a root even when preparation fails, so both tests below can share this helper.
    await act(async () => {
      root = await startApp(container, prepareStart());
    });
  }

  it('shows the splash screen under the session cache', async () => {
    installTestPhone();
    await start();
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(document.title).toBe('Pavoro 领工资');
  });

  it("shows a plain message when the store cannot be read, without the page's splash over it", async () => {
    const { preferences } = installTestPhone();
    preferences.get = () => Promise.reject(new Error('store unavailable'));
    // Plays the page's own splash, which startApp finds by this id.
    const copy = document.body.appendChild(document.createElement('div'));
    copy.id = LAUNCH_SCREEN_ID;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await start();
    expect(screen.getByText(START_FAILURE_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('splash')).toBeNull();
    // Gives pending promise callbacks a turn before looking for the element.
    await act(() => Promise.resolve());
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    vi.restoreAllMocks();
  });
});
