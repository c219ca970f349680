/*
 * Drives the discovery tab inside the main screen and follows a host reward message through to its
 * effects. A message sent through the fake phone reaches the handler the tab installed, which
 * claims the reward from the scripted API, passes the amount back to the host and raises the
 * cached balance. Failures are observed at the other end, as posts received by a local crash log
 * server through the installed error hook. API, phone and hook are set up anew for each test,
 * while the crash log server is shared, so a test that causes a report waits for it before ending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Cache } from '../../models/Cache';
import { installErrorHook } from '../../errors/errorHook';
import { reportErrorAndLog } from '../../errors/reportErrorAndLog';
import { settings } from '../../settings';
import {
  ok,
  refused,
  startTestApi,
  type ScriptedAnswer,
  type TestApiServer,
} from '../../test/apiServer';
import { startCrashLogServer } from '../../test/crashLogServer';
import { installTestPhone, type TestPhone } from '../../test/testPhone';
import { renderStack } from '../../test/TestNavigator';

const REWARD = 'client/home/videogift';

let api: TestApiServer;
let crashLog: Awaited<ReturnType<typeof startCrashLogServer>>;
let phone: TestPhone;
let debug: ReturnType<typeof vi.spyOn>;
let uninstallHook: () => void;

// One crash log server runs for the whole file, and its address must be in the shared settings
// before a test can report anything.
beforeAll(async () => {
  crashLog = await startCrashLogServer();
  (settings as { crashLogUrl: string }).crashLogUrl = crashLog.url;
});
afterAll(() => crashLog.close());

beforeEach(async () => {
  localStorage.clear();
  phone = installTestPhone();
  api = await startTestApi();
  // Emptied in place, since the server outlives the single test and the counts below start from
  // zero.
  crashLog.posts.length = 0;
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  uninstallHook = installErrorHook(reportErrorAndLog);
});
afterEach(async () => {
  act(() => Toast.clear());
  // The toast leaves after its closing animation, which updates it: inside this test still.
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  // Removed only after the toast has gone, so an error during its closing would still pass through
  // the hook.
  uninstallHook();
  debug.mockRestore();
  delete window.devHost;
  await api.close();
});

/**
 * Keeps only the first argument of a call; the expectations match whole lines such as `get reward:
 * {"money":50}`, so they need the text logged as one string.
 */
const logged = () => debug.mock.calls.map((args: unknown[]) => String(args[0]));
const rewardRequests = () => api.requests.filter((request) => request.path === REWARD);
const locationCalls = () => phone.devHost.calls.filter((call) => call.method === '_location');
/**
 * Lists the stored balances in the order they were written, which the cache's final figure alone
 * would not show.
 */
const balanceWrites = () =>
  phone.preferences.log.filter((line) => line.startsWith('prefs.set balance'));

/** Taps a tab of the bottom bar. */
const tapTab = (title: string) =>
  fireEvent.click(screen.getByText(title, { selector: '.adm-tab-bar-item-title span' }));

/** The main screen, by default with a balance of 1 yuan, showing the discovery tab. */
function showDiscovery(cache = new Cache(100, 0, 0)) {
  // The tap matters: the reward handler is installed by an effect of the tab, so without it a
  // message would claim nothing.
  const rendered = renderStack([{ name: 'MyScaffold' }], { cache });
  tapTab('发现');
  return rendered;
}

/** Sends one message as the host does; resolves with the reply once the handling is over. */
function sendReward(message: unknown = { watched: 1 }) {
  // `act` covers the whole handling, so screen updates it causes are applied before the test looks
  // at the result.
  return act(() => phone.devHost.sendReward(message));
}

describe('the discovery tab', () => {
  it('shows its title over the map and asks the host for the location once per map view', async () => {
    showDiscovery();
    expect(
      document.querySelector('[data-tab="DiscoveryRoute"] .adm-nav-bar-title'),
    ).toHaveTextContent(/^发现$/);
    expect(screen.getByRole('img', { name: '地图' })).toBeInTheDocument();
    // The location call follows from the map view reporting its creation, which may happen after
    // the first render.
    await waitFor(() => expect(locationCalls()).toHaveLength(1));
    expect(logged()).toContain('_onPlatformViewCreated  id[0]');

    // Left and shown again: the same map view, no new location call, the handler still there.
    tapTab('领工资');
    tapTab('发现');
    api.on(REWARD, ok({ money: 5 }));
    await sendReward();
    // A second call here would mean that switching tabs had created the map view again.
    expect(locationCalls()).toHaveLength(1);
    expect(phone.devHost.amounts).toEqual(['5']);
  });
});

describe('a reward message', () => {
  it('claims the reward, tells the host the amount and raises the balance', async () => {
    const { cache } = showDiscovery();
    api.on(REWARD, ok({ money: 50 }));
    await expect(sendReward({ n: 1 })).resolves.toBeNull();

    expect(rewardRequests()).toHaveLength(1);
    expect(rewardRequests()[0].query.get('token')).toBe('');
    expect(phone.devHost.amounts).toEqual(['50']);
    expect(cache.balance).toBe(150);
    expect(balanceWrites()).toEqual(['prefs.set balance=i:150']);
    expect(logged()).toEqual(expect.arrayContaining(['{"n":1}', 'get reward: {"money":50}']));
    expect(crashLog.posts).toEqual([]);
  });

  it('two messages close together claim two rewards and add both amounts', async () => {
    const { cache } = showDiscovery();
    api.on(REWARD, ok({ money: 30 }));
    // Both messages are under way at once. The writes 130 and then 160 show that the second amount
    // is added to the already raised balance; adding to the 100 seen at the start would end at
    // 130.
    await act(() => Promise.all([phone.devHost.sendReward(1), phone.devHost.sendReward(2)]));
    expect(rewardRequests()).toHaveLength(2);
    expect(phone.devHost.amounts).toEqual(['30', '30']);
    expect(cache.balance).toBe(160);
    expect(balanceWrites()).toEqual(['prefs.set balance=i:130', 'prefs.set balance=i:160']);
  });

  it('before the tab was first shown gets its reply and claims nothing', async () => {
    // Rendered without `showDiscovery`, so the tab has not been built and no handler is installed
    // yet.
    const { cache } = renderStack([{ name: 'MyScaffold' }], { cache: new Cache(100, 0, 0) });
    api.on(REWARD, ok({ money: 50 }));
    await expect(sendReward()).resolves.toBeNull();
    expect(rewardRequests()).toEqual([]);
    expect(phone.devHost.amounts).toEqual([]);
    expect(cache.balance).toBe(100);

    tapTab('发现');
    await sendReward();
    // A single amount also shows that the earlier message was dropped, not kept and replayed once
    // the tab appeared.
    expect(phone.devHost.amounts).toEqual(['50']);
  });

  it('is handled once by the tab of a later main screen, and by none after signing out', async () => {
    const { nav, cache } = showDiscovery();
    api.on(REWARD, ok({ money: 10 }));
    // The reset builds a new main screen, whose own discovery tab has to be opened before it
    // handles messages. One request afterwards means the previous tab's handler no longer answers
    // beside it.
    act(() => nav.reset('MyScaffold'));
    tapTab('发现');
    await sendReward();
    expect(rewardRequests()).toHaveLength(1);
    expect(cache.balance).toBe(110);

    // With no main screen left, the message finds no handler and the count stays at one.
    act(() => nav.reset('LoginRoute'));
    await sendReward();
    expect(rewardRequests()).toHaveLength(1);
    expect(phone.devHost.amounts).toEqual(['10']);
  });
});

describe('a reward that fails', () => {
  // A row holds the case name, the scripted answer and a text the crash report must contain. The
  // figure 2 ** 60 is a whole number but lies beyond 2 ** 53 - 1, the limit up to which JavaScript
  // numbers hold every integer exactly, so it is refused like the malformed ones.
  const cases: [string, ScriptedAnswer, string][] = [
    ['a refusal', refused(400, '今日奖励已领完'), '今日奖励已领完'],
    ['money as text', ok({ money: '50' }), 'reward.money: expected an integer'],
    ['money as negative-looking text', ok({ money: '-50' }), 'reward.money: expected an integer'],
    ['money with a fraction', ok({ money: 12.5 }), 'reward.money: expected an integer'],
    ['money missing', ok({}), 'reward.money: missing'],
    ['money beyond exact figures', ok({ money: 2 ** 60 }), 'too large'],
    ['no body at all', { json: { status_code: 200 } }, 'reward body is not an object'],
    ['an answer that is not JSON', { text: '<html>502</html>' }, 'SyntaxError'],
  ];

  it.each(cases)(
    '%s changes no figure, tells the host nothing and is reported once',
    async (_case, answer, reported) => {
      const { cache } = showDiscovery();
      api.on(REWARD, answer);
      await expect(sendReward()).resolves.toBeNull();

      // The handler reads the money before telling the host, so a refused claim or unreadable
      // answer throws before this list or the balance can change.
      expect(phone.devHost.amounts).toEqual([]);
      expect(cache.balance).toBe(100);
      expect(balanceWrites()).toEqual([]);
      // The report travels to the server on its own request and can arrive after the message has
      // had its reply.
      await waitFor(() => expect(crashLog.posts).toHaveLength(1));
      expect(crashLog.posts[0].fields.content).toContain(reported);
      expect(crashLog.posts[0].fields.content).toContain('while handling a host message');

      // The tab keeps working.
      api.on(REWARD, ok({ money: 20 }));
      // The same handler takes the next message: 100 plus 20 gives 120, with nothing left over
      // from the failed one.
      await sendReward();
      expect(phone.devHost.amounts).toEqual(['20']);
      expect(cache.balance).toBe(120);
      // The toast of the reward animates meanwhile.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // The pause gives a duplicate report time to arrive; without it a second post could slip
      // past the count.
      expect(crashLog.posts).toHaveLength(1);
    },
  );

  it('a refusal shows the server message', async () => {
    showDiscovery();
    api.on(REWARD, refused(400, '今日奖励已领完'));
    await sendReward();
    expect(await screen.findByText('今日奖励已领完')).toBeInTheDocument();
    // Its report arrives before the next test starts counting.
    await waitFor(() => expect(crashLog.posts).toHaveLength(1));
  });

  it('an expired session leads back to the login screen and claims nothing', async () => {
    const { nav, cache } = showDiscovery();
    api.on(REWARD, refused(201, '登录已失效，请重新登录'));
    await sendReward();
    // The session handling replaces the whole stack, so the main screen is gone too.
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    expect(phone.devHost.amounts).toEqual([]);
    // Nothing was added: the session's figures ended with it.
    expect(cache.balance).toBe(0);
    await waitFor(() => expect(crashLog.posts).toHaveLength(1));
  });

  it('a request that times out changes nothing and is reported once', async () => {
    const { cache } = showDiscovery();
    // The server holds the request open, so it ends only by the client's own 5000 ms timeout. That
    // equals Vitest's default limit for a test, hence the longer one given below.
    api.on(REWARD, 'hang');
    await sendReward();
    expect(phone.devHost.amounts).toEqual([]);
    expect(cache.balance).toBe(100);
    await waitFor(() => expect(crashLog.posts).toHaveLength(1));
    expect(crashLog.posts[0].fields.content).toContain('timeout of 5000ms exceeded');
  }, 15_000);

  it('a balance not yet known is reported after the amount was sent', async () => {
    // With the balance undefined there is nothing to add to. The handler tells the host first and
    // updates the cache second, so the amount of 50 has gone out by the time the update fails and
    // is reported.
    const { cache } = showDiscovery(new Cache(undefined, 0, 0));
    api.on(REWARD, ok({ money: 50 }));
    await sendReward();
    // The server has credited the reward; the next home load brings the figure.
    expect(phone.devHost.amounts).toEqual(['50']);
    expect(cache.balance).toBeUndefined();
    await waitFor(() => expect(crashLog.posts).toHaveLength(1));
  });
});
