/*
 * Drives the discovery and news tabs through a browser page and checks what crosses their borders:
 * rewards coming in from the host, feed requests going out, and an article shown in a frame. Each
 * test begins with its own signedIn session, then reads the outcome back from several sides, such
 * as the screen, the stored preferences, the debug lines and the crash log. Listeners and route
 * handlers go in before the step that causes the traffic, since they catch only what comes later.
 * Balances shown as decimals are turned into whole fen before a reward is added.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, type AppSession } from './harness';
import {
  devHost,
  listAtRest,
  rewardAmounts,
  sendReward,
  storedPreferences,
  waitForStack,
} from './app';
import { expectAccessible } from './accessibility';

/**
 * The match is exact because a click fails when its locator finds more than one element, as a
 * title contained in a longer one would.
 */
async function openTab(page: AppSession['page'], title: string): Promise<void> {
  await page.locator('.adm-tab-bar-item-title').getByText(title, { exact: true }).click();
}

/**
 * Asks the server from the test process, not through the page, so the page's route handlers and
 * request listeners never see this call. Each call fetches the list anew, which lets a poll wait
 * for an entry to arrive.
 */
async function crashLogs(api: AppSession['api']): Promise<{ title: string; content: string }[]> {
  const answer = (await (
    await fetch(`${api.url}/crash/logs`, {
      headers: { 'x-crash-read-secret': api.crashReadSecret },
    })
  ).json()) as {
    logs: { title: string; content: string }[];
  };
  return answer.logs;
}

/** The balance on the home tab's top card, revealed, as the text it shows ("1234.5"). */
async function homeBalance(page: AppSession['page']): Promise<string> {
  await openTab(page, '领工资');
  const eye = page.getByRole('button', { name: '显示金额' });
  // count() does not wait, so when the amount is already revealed and the button is gone, this
  // goes on at once instead of running into a click's timeout.
  if (await eye.count()) await eye.click();
  const balance = page.getByTestId('home-balance');
  // Text without digits on both sides of a point, such as a mask or an empty card, keeps the poll
  // going, so callers can pass the result to Number.
  await expect.poll(async () => (await balance.textContent())?.trim()).toMatch(/^\d+\.\d+$/);
  return (await balance.textContent())!.trim();
}

describe('the discovery tab', () => {
  it("turns the host's reward into a higher balance on the home tab", async () => {
    const { page, debugLines } = await signedIn();
    const before = await homeBalance(page);
    await openTab(page, '发现');
    await page.getByRole('img', { name: '地图' }).waitFor();
    await expectAccessible(page, 'the discovery tab');

    expect(await sendReward(page, { video: 'v1' })).toBeNull();
    const amounts = await rewardAmounts(page);
    expect(amounts).toHaveLength(1);
    expect(amounts[0]).toMatch(/^\d+$/);
    // The amount in the reply is the reference for the rest of the test: the debug line, the
    // balance shown and the balance stored must all agree with it.
    const fen = Number(amounts[0]);
    expect(debugLines).toContain(`get reward: {"money":${fen}}`);
    expect(debugLines).toContain('{"video":"v1"}');

    const after = await homeBalance(page);
    // With "1234.5" before and a reward of 30, this expects 123450 + 30 = 123480, shown as
    // "1234.8". Rounding removes floating-point residue: 1.1 * 100 gives 110.00000000000001.
    expect(Math.round(Number(after) * 100)).toBe(Math.round(Number(before) * 100) + fen);
    expect((await storedPreferences(page)).balance).toBe(
      `i:${Math.round(Number(before) * 100) + fen}`,
    );
  });

  it('two rewards close together are both credited', async () => {
    const { page } = await signedIn();
    const before = await homeBalance(page);
    await openTab(page, '发现');
    await page.getByRole('img', { name: '地图' }).waitFor();
    // Both sends start within one evaluate, so the second does not wait for the first to be
    // answered. Two awaited calls of the helper would run one after the other and never overlap.
    await page.evaluate(() => {
      const host = (window as unknown as { devHost: { sendReward(m: unknown): Promise<unknown> } })
        .devHost;
      return Promise.all([host.sendReward(1), host.sendReward(2)]);
    });
    const amounts = (await rewardAmounts(page)).map(Number);
    expect(amounts).toHaveLength(2);
    const after = await homeBalance(page);
    // Catches a credit that overwrites the other: from 10000 fen, rewards of 30 and 50 must give
    // 10080, while two additions to the same old balance would leave 10030 or 10050.
    expect(Math.round(Number(after) * 100)).toBe(
      Math.round(Number(before) * 100) + amounts[0] + amounts[1],
    );
  });

  it('shows the stand-in map under its title and asks for the location once', async () => {
    const { page, debugLines } = await signedIn();
    await openTab(page, '发现');
    const tab = page.locator('[data-tab="DiscoveryRoute"]');
    await tab.getByRole('img', { name: '地图' }).waitFor();
    expect(await tab.locator('.adm-nav-bar-title').textContent()).toBe('发现');
    const box = await tab.getByTestId('map-view').boundingBox();
    // Between the title bar and the bottom bar, the full width.
    expect(box).toMatchObject({ x: 0, y: 56, width: 390 });
    expect(box!.height).toBeGreaterThan(600);

    // Leaving the tab and coming back is what could ask for the location a second time.
    await openTab(page, '头条');
    await openTab(page, '发现');
    // A count of one may already hold here, so polling for it would pass at once; the pause gives
    // a repeated request time to show up.
    await page.waitForTimeout(200);
    const locations = (await devHost(page)).calls.filter((c) => c.method === '_location');
    expect(locations).toHaveLength(1);
    expect(debugLines).toContain('_onPlatformViewCreated  id[0]');
  });

  it('a refused reward is reported once to the crash log and changes nothing', async () => {
    const { page, api } = await signedIn();
    // The refusal is in the body's status_code; the HTTP status stays at 200, the default of
    // fulfill.
    await page.route('**/api/v1/client/home/videogift*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status_code: 400, error_message: '今日奖励已领完' }),
      }),
    );
    await openTab(page, '发现');
    await page.getByRole('img', { name: '地图' }).waitFor();
    const before = (await storedPreferences(page)).balance;

    // The send resolves to null just as it does for a granted reward, so the refusal has to be
    // read from the message, the crash log and the missing reply.
    expect(await sendReward(page)).toBeNull();
    await page.getByText('今日奖励已领完').waitFor();
    await expect.poll(async () => (await crashLogs(api)).length).toBe(1);
    const [log] = await crashLogs(api);
    expect(log.title).toBe('PavoroCrash');
    expect(log.content).toMatch(/^=========【奔溃时间】=========/);
    expect(log.content).toContain('今日奖励已领完');
    expect(await rewardAmounts(page)).toEqual([]);
    expect((await storedPreferences(page)).balance).toBe(before);
    // The poll above stops at the first entry; counting again after a pause catches a duplicate
    // report.
    await page.waitForTimeout(300);
    expect(await crashLogs(api)).toHaveLength(1);
  });
});

const NEWS_LIST = '[data-tab="NewsRoute"] [data-paged-list]';

/** Scrolls the news list to its end, as a finger would. */
async function scrollNewsToEnd(page: AppSession['page']): Promise<void> {
  // The browser clamps the offset to the furthest possible one, so the list's visible height need
  // not be subtracted.
  await page.locator(NEWS_LIST).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/**
 * Returns a live array that the listener goes on filling in the order of the requests, answered or
 * not. Call it before the news tab is opened, or the first page's request is missed.
 */
function newsRequests(page: AppSession['page']): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/newsinformationgetlist')) seen.push(url);
  });
  return seen;
}

describe('the news tab', () => {
  it('pages through the feed with the same uid and no token', async () => {
    const { page } = await signedIn();
    const asked = newsRequests(page);
    const uid = await page.evaluate(
      () =>
        (window as unknown as { devHost: { config: { device: { androidId: string } } } }).devHost
          .config.device.androidId,
    );
    await openTab(page, '头条');
    const tab = page.locator('[data-tab="NewsRoute"]');
    expect(await tab.locator('.adm-nav-bar-title').textContent()).toBe('头条');
    await tab.getByText('个税汇算清缴开始预约，这些扣除项别忘了填').first().waitFor();
    await expectAccessible(page, 'the news tab');

    const feedHeight = () => page.locator(NEWS_LIST).evaluate((list) => list.scrollHeight);
    // Opening the tab asks for page 1, so the totals after the two scrolls are 2 and 3.
    for (const expected of [2, 3]) {
      const before = await feedHeight();
      await scrollNewsToEnd(page);
      await expect.poll(() => asked.length).toBe(expected);
      // The page's rows are in before the next scroll, which would otherwise find the list
      // already at its end.
      await expect.poll(feedHeight).toBeGreaterThan(before);
    }
    // The feed never ends: at the end the last row is a progress view, never "没有更多了".
    // Page 4 is held back, so the list stays at its end.
    await page.route(/newsinformationgetlist\?.*&page=4$/, () => undefined);
    await scrollNewsToEnd(page);
    await expect.poll(() => asked.length).toBe(4);
    await tab.getByRole('status', { name: '加载中' }).last().waitFor();
    expect(await tab.getByText('没有更多了').count()).toBe(0);
    // Comparing the entries as a list also fixes their order and rules out extra parameters; the
    // request at index 0 must ask for page 1, the one at index 3 for page 4.
    for (const [i, url] of asked.entries()) {
      expect([...url.searchParams.entries()]).toEqual([
        ['uid', uid],
        ['type', 'toutiao'],
        ['channel', '3001'],
        ['page', String(i + 1)],
      ]);
    }
    // Drops the two-character mark in front of the stored value, like the "i:" of the balance.
    // Left on, it would keep the search below from finding a token that was sent.
    const token = (await storedPreferences(page))['secure.token'].slice(2);
    expect(asked.some((url) => url.href.includes(token))).toBe(false);
  });

  it('opens an article in the web page screen, and the back arrow returns to the feed as it was', async () => {
    const { page } = await signedIn();
    const asked = newsRequests(page);
    await openTab(page, '头条');
    const tab = page.locator('[data-tab="NewsRoute"]');
    await tab.locator('[data-index="0"]').waitFor();
    await scrollNewsToEnd(page);
    await expect.poll(() => asked.length).toBe(2);
    // The second page is in: the feed reaches beyond where it is scrolled to.
    await expect
      .poll(() =>
        page.locator(NEWS_LIST).evaluate((list) => {
          // A feed that is still too short clamps the offset below 1200, so each try scrolls again
          // and reads back where the list really stopped.
          list.scrollTo({ top: 1200 });
          return Math.round(list.scrollTop);
        }),
      )
      .toBe(1200);
    // The row is looked up and tapped at a fixed point, so a list still moving could put another
    // row under the tap.
    await listAtRest(page.locator(NEWS_LIST));
    // The row in the middle of the screen, tapped where it is.
    const index = await page.evaluate(
      () =>
        document.elementFromPoint(195, 420)?.closest<HTMLElement>('[data-index]')?.dataset.index,
    );
    const row = tab.locator(`[data-index="${index}"]`);
    const top = (await row.boundingBox())!.y;
    const title = (await row.locator(':scope > div').first().textContent())!;
    await page.mouse.click(195, 420);
    await waitForStack(page, ['MyScaffold', 'WebViewRoute']);
    const screen = page.locator('[data-route="WebViewRoute"]');
    expect(await screen.locator('.adm-nav-bar-title').textContent()).toBe('头条');
    const article = page.frameLocator('[data-route="WebViewRoute"] iframe');
    await article.getByRole('heading', { name: title }).waitFor();

    await screen.getByLabel('返回').click();
    await waitForStack(page, ['MyScaffold']);
    expect((await row.boundingBox())!.y).toBe(top);
    expect(await row.locator(':scope > div').first().textContent()).toBe(title);
    // Still two requests: coming back showed the rows already loaded and did not ask for the feed
    // again.
    expect(asked).toHaveLength(2);
  });

  it('a page in the web page screen cannot reach the reward handler or the host', async () => {
    const { page, debugLines } = await signedIn();
    const before = await homeBalance(page);
    await openTab(page, '发现');
    await page.getByRole('img', { name: '地图' }).waitFor();
    const rewardRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('client/home/videogift')) rewardRequests.push(request.url());
    });
    // The first headline's address serves a page that tries everything it can.
    await page.route('**/news/article/0', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }),
    );
    // Has to be listening before the article opens, because the page posts its results just once,
    // while it loads. Messages without a probe are passed over here.
    await page.evaluate(() => {
      window.addEventListener('message', (event: MessageEvent<{ probe?: unknown }>) => {
        if (event.data?.probe) (window as unknown as { probe: unknown }).probe = event.data.probe;
      });
    });
    await openTab(page, '头条');
    await page.locator('[data-tab="NewsRoute"] [data-index="0"]').click();
    await waitForStack(page, ['MyScaffold', 'WebViewRoute']);
    const probe = await page
      .waitForFunction(() => (window as unknown as { probe?: unknown }).probe)
      .then((handle) => handle.jsonValue());

    // Reading a property of a parent from another origin throws SecurityError. The frame's own
    // localStorage throws it too when its origin is opaque, as in a sandboxed frame. An attempt
    // that got through would read "reached".
    expect(probe).toEqual({
      parentDevHost: 'blocked: SecurityError',
      topDevHost: 'blocked: SecurityError',
      capacitor: 'blocked: SecurityError',
      appStorage: 'blocked: SecurityError',
      appDocument: 'blocked: SecurityError',
    });
    // The posted messages get no answer to wait for, so the pause leaves time for a reward to
    // start before its absence is checked.
    await page.waitForTimeout(500);
    expect(rewardRequests).toEqual([]);
    expect(await rewardAmounts(page)).toEqual([]);
    expect(debugLines.filter((line) => line.startsWith('get reward'))).toEqual([]);
    await page.getByLabel('返回').click();
    expect(await homeBalance(page)).toBe(before);
  });
});

/**
 * Each attempt records either "reached" or the name of the error thrown, so one failure does not
 * stop the next. The three imitation messages are posted ahead of the probe, so they have been
 * delivered by the time the test sees the results.
 */
const HOSTILE_PAGE = `<!doctype html><meta charset="utf-8"><h1>领奖励</h1><script>
const results = {};
function attempt(name, act) {
  try { act(); results[name] = 'reached'; } catch (error) { results[name] = 'blocked: ' + error.name; }
}
attempt('parentDevHost', () => parent.devHost.sendReward({ from: 'page' }));
attempt('topDevHost', () => top.devHost.sendReward({ from: 'page' }));
attempt('capacitor', () => parent.Capacitor.Plugins.PavoroHost.sendRewardReply({ text: '999' }));
attempt('appStorage', () => localStorage.getItem('CapacitorStorage.secure.token'));
attempt('appDocument', () => parent.document.body.innerHTML);
for (const message of [
  { id: '1', message: { reward: 1 } },
  { eventName: 'reward', data: { id: '1', message: 1 } },
  JSON.stringify({ type: 'message', pluginId: 'PavoroHost', methodName: 'sendRewardReply', options: { text: '999' } }),
]) parent.postMessage(message, '*');
parent.postMessage({ probe: results }, '*');
</script>`;
