import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, openApp, type AppSession } from './harness';
import { devHost, rewardAmounts, sendReward, storedPreferences, waitForStack } from './app';

const EMPLOYEE = '13800000001';

let session: AppSession | undefined;
afterEach(async () => {
  await closeApp(session);
  session = undefined;
});

/** The demo employee, signed in by one-tap login, on the main screen. */
async function signedIn(): Promise<AppSession> {
  session = await openApp({ oneTapNumber: EMPLOYEE });
  await waitForStack(session.page, ['MyScaffold']);
  return session;
}

async function openTab(page: AppSession['page'], title: string): Promise<void> {
  await page.locator('.adm-tab-bar-item-title').getByText(title, { exact: true }).click();
}

async function crashLogs(api: AppSession['api']): Promise<{ title: string; content: string }[]> {
  const answer = (await (await fetch(`${api.url}/crash/logs`)).json()) as {
    logs: { title: string; content: string }[];
  };
  return answer.logs;
}

describe('the discovery tab', () => {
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

    await openTab(page, '头条');
    await openTab(page, '发现');
    await page.waitForTimeout(200);
    const locations = (await devHost(page)).calls.filter((c) => c.method === '_location');
    expect(locations).toHaveLength(1);
    expect(debugLines).toContain('_onPlatformViewCreated  id[0]');
  });

  it('a refused reward is reported once to the crash log and changes nothing', async () => {
    const { page, api } = await signedIn();
    await page.route('**/api/v1/client/home/videogift*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status_code: 400, error_message: '今日奖励已领完' }),
      }),
    );
    await openTab(page, '发现');
    await page.getByRole('img', { name: '地图' }).waitFor();
    const before = (await storedPreferences(page)).balance;

    expect(await sendReward(page)).toBeNull();
    await page.getByText('今日奖励已领完').waitFor();
    await expect.poll(async () => (await crashLogs(api)).length).toBe(1);
    const [log] = await crashLogs(api);
    expect(log.title).toBe('PavoroCrash');
    expect(log.content).toMatch(/^=========【奔溃时间】=========/);
    expect(log.content).toContain('今日奖励已领完');
    expect(await rewardAmounts(page)).toEqual([]);
    expect((await storedPreferences(page)).balance).toBe(before);
    await page.waitForTimeout(300);
    expect(await crashLogs(api)).toHaveLength(1);
  });
});
