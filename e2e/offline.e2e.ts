import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { answeredApiPaths, pressBack, waitForStack } from './app';
import { signedIn, type AppSession } from './harness';

let session: AppSession | undefined;

describe('without a network', () => {
  it('shows the offline line under the title bar and loads the failed list once when the network returns', async () => {
    session = await signedIn();
    const { page, context } = session;
    const home = page.locator('[data-tab="HomeRoute"]');
    await home.getByTestId('home-balance').waitFor();
    // The code of the bill records is on the phone itself; here it comes from the test's server,
    // so it is fetched while the network is there.
    await page.getByText('查看全部').click();
    await page.locator('[data-tab-page="收入"] [data-index="0"]').waitFor();
    await pressBack(page);
    await waitForStack(page, ['MyScaffold']);
    const answered = answeredApiPaths(page);

    await context.setOffline(true);
    const homeBanner = home.getByRole('status').filter({ hasText: '网络不可用' });
    await homeBanner.waitFor();
    // Right under the title bar.
    const [bar, line] = await Promise.all([
      home.locator('header').boundingBox(),
      homeBanner.boundingBox(),
    ]);
    expect(line!.y).toBeCloseTo(bar!.y + bar!.height, 0);

    // The bill records cannot load: the first page seen before, stamped, under a title bar with
    // the same line.
    await page.getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    const bill = page.locator('[data-route="BillRoute"]');
    await bill.getByText('下拉重新加载').waitFor();
    await bill.getByTestId('last-seen').waitFor();
    await bill.getByText('网络不可用').first().waitFor();
    await expectAccessible(page, 'the bill records without a network');
    expect(answered).toEqual([]);

    await context.setOffline(false);
    await bill.getByText('网络不可用').waitFor({ state: 'detached' });
    await bill.getByTestId('last-seen').waitFor({ state: 'detached' });
    await page.locator('[data-tab-page="收入"] [data-index="0"]').waitFor();
    await page.waitForTimeout(500);
    // Only the visible list loaded again, from its first page; the home tab below, which had not
    // failed, did not (the list may go on to its next page as it fills the screen).
    expect(answered[0]).toBe('client/home/bill_detail?type=1&p=1');
    expect(
      answered.filter((path) => !path.startsWith('client/home/bill_detail?type=1&p=')),
    ).toEqual([]);
    expect(answered.filter((path) => path.endsWith('&p=1'))).toHaveLength(1);
  });

  it('keeps the figures of the home tab while a pull fails, then loads the tab once', async () => {
    session = await signedIn();
    const { page, context } = session;
    const home = page.locator('[data-tab="HomeRoute"]');
    await home.getByTestId('home-balance').waitFor();
    await home.getByRole('button', { name: /金额$/ }).click();
    const balance = await home.getByTestId('home-balance').textContent();
    const rows = await home.getByTestId('home-list').textContent();
    const answered = answeredApiPaths(page);

    await context.setOffline(true);
    await home.getByText('网络不可用').waitFor();
    const cdp = await context.newCDPSession(page);
    const at = (dy: number) => [{ x: 195, y: 200 + dy, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let dy = 10; dy <= 160; dy += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForTimeout(800);
    expect(await home.getByTestId('home-balance').textContent()).toBe(balance);
    expect(await home.getByTestId('home-list').textContent()).toBe(rows);

    await context.setOffline(false);
    await home.getByText('网络不可用').waitFor({ state: 'detached' });
    // The tab loads again a moment after the network is back: once, whenever that is.
    await expect
      .poll(() => [...answered], { timeout: 10_000 })
      .toEqual(['client/home', 'client/home/payroll_list?limit=3']);
    await page.waitForTimeout(500);
    expect(answered).toEqual(['client/home', 'client/home/payroll_list?limit=3']);
    expect(await home.getByTestId('home-balance').textContent()).toBe(balance);
  });
});
