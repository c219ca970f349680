/*
 * Walks through the home tab and the bill records with their detail screens. Each test signs in,
 * waits for the balance and then moves by taps, keys or raw touch events. Tests about paging
 * attach `billRequests` before the list is opened and compare the order of requests, which tells
 * what was loaded, what was left alone and what was asked again. Lists load page by page and build
 * rows only near the visible part, so several steps wait for a list to come to rest before
 * touching it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedIn, type AppSession } from './harness';
import { listAtRest, pictureLoaded, stack, waitForStack } from './app';
import { expectAccessible } from './accessibility';

let session: AppSession | undefined;

/** Signs the demo employee in by one-tap login and waits for the home tab's figures. */
async function signedInAtHome(): Promise<AppSession> {
  session = await signedIn();
  await session.page.locator('[data-tab="HomeRoute"] [data-testid="home-balance"]').waitFor();
  return session;
}

/** The bill list requests the page made, as "type/p". */
function billRequests(page: Page): string[] {
  // The returned array is live: it is empty at first and grows as the page sends requests. Call
  // this before opening the bill records, because earlier requests are not recorded.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/client/home/bill_detail')) {
      // Type 1 is the income list and type 2 the withdrawals, so "1/2" is the second page of
      // income. An entry is added when the request goes out, not when it is answered.
      seen.push(`${url.searchParams.get('type')}/${url.searchParams.get('p')}`);
    }
  });
  return seen;
}

/**
 * Fen to the text the app draws: 1250 becomes "12.5" and 5000 becomes "50.0".
 */
const yuan = (fen: number) => {
  const text = String(fen / 100);
  return text.includes('.') ? text : `${text}.0`;
};

/** Drags a finger down from (x, y) by `distance`, as a pull. */
async function pull(page: Page, x: number, y: number, distance: number) {
  // Touch events are sent through Chromium's DevTools protocol, so the page receives a real drag
  // and not a mouse movement.
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Moves in steps of 10 px so that the page sees a gradual drag: a distance of 160 makes 16
  // moves. A distance that is not a multiple of 10 stops at the last full step.
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls a bill list to its end until it shows "没有更多了". */
async function pageToEnd(page: Page, tab: string) {
  const list = page.locator(`[data-tab-page="${tab}"] [data-paged-list]`);
  const end = page.locator(`[data-tab-page="${tab}"]`).getByText('没有更多了');
  // Each scroll to the foot asks for the next page once the last has arrived.
  await expect
    .poll(async () => {
      // The height is read anew on each round, since every page that arrives makes the list longer
      // and moves its foot.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return end.isVisible();
    })
    .toBe(true);
}

describe('home tab', () => {
  it('shows the figures behind the eye, the three latest incomes and the welfare pictures', async () => {
    const { page, debugLines } = await signedInAtHome();
    const home = page.locator('[data-tab="HomeRoute"]');
    // The spaces are part of the drawn text and `textContent` does not trim them.
    await expect.poll(() => home.getByTestId('home-balance').textContent()).toBe(' **** ');
    await expect
      .poll(() => home.getByTestId('home-withdrawn').textContent())
      .toBe('累计提现 **** 元');

    // The app logs the figures it received, in fen, so the expected texts follow the server's data
    // instead of fixed amounts. A logged balance of 1250 must be drawn as " 12.5 ".
    const line = debugLines.find((l) => l.startsWith('HomeRoute: balance: '))!;
    const [, balance, withdrawn] = /balance: (\d+),withdrawal_total: (\d+)/.exec(line)!;
    await home.getByRole('button', { name: '显示金额' }).click();
    await expect
      .poll(() => home.getByTestId('home-balance').textContent())
      .toBe(` ${yuan(Number(balance))} `);
    await expect
      .poll(() => home.getByTestId('home-withdrawn').textContent())
      .toBe(`累计提现 ${yuan(Number(withdrawn))} 元`);
    await home.getByRole('button', { name: '隐藏金额' }).click();
    await expect.poll(() => home.getByTestId('home-balance').textContent()).toBe(' **** ');

    // Waits for the third row, because `count` on the next line does not wait and could run before
    // the rows are drawn.
    await home
      .getByText(/^税费： -/)
      .nth(2)
      .waitFor();
    expect(await home.getByText(/^税费： -/).count()).toBe(3);
    await expectAccessible(page, 'the home tab');
    await home.getByAltText('测一测').waitFor();
    await home.getByAltText('算一算').waitFor();
    // The earlier waits show that the image elements are there; this one is for the picture
    // itself.
    await pictureLoaded(page, '[data-tab="HomeRoute"] img[alt="测一测"]');
  });

  it('opens a welfare page under its title', async () => {
    const { page } = await signedInAtHome();
    await page.getByAltText('算一算').click();
    await waitForStack(page, ['MyScaffold', 'WebViewRoute']);
    const frame = page.locator('[data-route="WebViewRoute"] iframe');
    expect(await frame.getAttribute('src')).toMatch(/\/welfare\/m\/fortune$/);
    await page.locator('[data-route="WebViewRoute"]').getByText('算一算').waitFor();
    await expectAccessible(page, 'the web page screen');
  });
});

describe('bill records', () => {
  it('pages the income list to its end; the withdrawal list loads only when its tab is shown', async () => {
    const { page } = await signedInAtHome();
    // Attached before the tap below, so that the very first page is recorded too.
    const requests = billRequests(page);
    await page.getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();
    await expectAccessible(page, 'the bill records (收入)');
    await pageToEnd(page, '收入');
    expect(requests).toEqual(['1/1', '1/2', '1/3']);
    // Rows are built only near the visible part of the list.
    expect(await page.locator('[data-tab-page="收入"] [data-index]').count()).toBeLessThan(28);

    // Leaves time for an unwanted request to show up: a fourth income page, or the withdrawal list
    // loading while its tab is hidden.
    await page.waitForTimeout(400);
    expect(requests).toEqual(['1/1', '1/2', '1/3']);
    await page.getByRole('tab', { name: '提现' }).click();
    await page.locator('[data-tab-page="提现"] [data-index]').first().waitFor();
    // Only the first four entries are compared, because the withdrawal list may already have asked
    // for its next page.
    expect(requests.slice(0, 4)).toEqual(['1/1', '1/2', '1/3', '2/1']);
    await expectAccessible(page, 'the bill records (提现)');
    await pageToEnd(page, '提现');
    expect(requests).toEqual(['1/1', '1/2', '1/3', '2/1', '2/2', '2/3']);

    // Back on "收入": its rows and position are still there, nothing is asked again.
    await page.getByRole('tab', { name: '收入' }).click();
    // Time for a repeated request to appear; the count of six afterwards shows that there was
    // none.
    await page.waitForTimeout(400);
    await page.locator('[data-tab-page="收入"]').getByText('没有更多了').waitFor();
    expect(requests).toHaveLength(6);
  });

  it('Enter on a row scrolled away and back opens its own record', async () => {
    const { page } = await signedInAtHome();
    await page.getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    const tab = page.locator('[data-tab-page="收入"]');
    const list = tab.locator('[data-paged-list]');
    const row = tab.locator('[data-index="1"]');
    await row.waitFor();
    // The row's time identifies its record. It is read before scrolling, while the element surely
    // shows this record, and looked up in the detail at the end.
    const time = /\d{4}-\d\d-\d\d \d\d:\d\d/.exec((await row.textContent()) ?? '')![0];
    // Focused before the scrolling starts, since the test is about whether focus stays with the
    // record while row elements change hands.
    await row.focus();
    // Once the list has settled, its row elements stand in the records' order.
    const inOrder = () =>
      tab
        .locator('[data-index]')
        .evaluateAll((rows) =>
          rows
            .map((node) => Number((node as HTMLElement).dataset.index))
            .every((index, i, all) => i === 0 || index > all[i - 1]),
        );

    // Twelve rows on, then back to one row from the top: the elements of the rows that left go
    // to the rows that came in, and are put in the records' order once the list has settled.
    const { height } = (await row.boundingBox())!;
    // With rows 80 px high the two stops are 960 and 80. The second leaves row 1 near the top
    // edge, so the focused record is on screen again.
    for (const top of [Math.round(height * 12), Math.round(height)]) {
      // Scrolled until the rows reach that far (the next page may have to arrive first).
      await expect
        .poll(() =>
          list.evaluate((el, to) => {
            // The browser limits a scroll to the present length of the list and may round the
            // position, so being within 1 px of the target counts as arrived.
            el.scrollTo(0, to);
            return Math.abs(el.scrollTop - to) < 1;
          }, top),
        )
        .toBe(true);
      await listAtRest(list);
      await expect.poll(inOrder).toBe(true);
    }
    // Checked before Enter is pressed: the focused element must again stand for record 1, not for
    // whichever record last used it.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.index)).toBe(
      '1',
    );

    // The key goes to the focused element, with no locator involved, so the detail that opens
    // shows which record really had the focus.
    await page.keyboard.press('Enter');
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute']);
    await page.locator('[data-route="IncomeDetailRoute"]').getByText(time).waitFor();
  });

  it('a pull on the list starts again from page 1', async () => {
    const { page } = await signedInAtHome();
    const requests = billRequests(page);
    await page.getByText('查看全部').click();
    await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();
    await pageToEnd(page, '收入');
    const list = page.locator('[data-tab-page="收入"] [data-paged-list]');
    // The list must be at its top and at rest before the drag, or the finger would scroll the rows
    // instead of pulling for a reload.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await listAtRest(list);
    await pull(page, 195, 250, 160);
    await page.waitForFunction(() => document.querySelectorAll('[data-index]').length > 0);
    // The fourth request is the one the pull causes. Later ones are ignored, as the list may go on
    // to page 2 by itself.
    await expect
      .poll(() => requests.slice(0, 4), { timeout: 10_000 })
      .toEqual(['1/1', '1/2', '1/3', '1/1']);
    await page.locator('[data-tab-page="收入"] [data-index="0"]').waitFor();
    // Once the first page has come back, the list holds it alone: its end is not reached.
    await expect
      .poll(() => page.locator('[data-tab-page="收入"]').getByText('没有更多了').count())
      .toBe(0);
  });

  it('an income row opens its detail; the receipt opens full screen and closes with a tap', async () => {
    const { page } = await signedInAtHome();
    await page.getByText('查看全部').click();
    await page.locator('[data-tab-page="收入"] [data-index="1"]').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute']);
    const detail = page.locator('[data-route="IncomeDetailRoute"]');
    await detail.getByText('收入详情').waitFor();
    const receipt = detail.getByAltText('电子税单');
    await receipt.waitFor();
    await page.waitForFunction(
      () =>
        (
          document.querySelector('[data-route="IncomeDetailRoute"] img[alt="电子税单"]') as
            HTMLImageElement | undefined
        )?.naturalWidth ?? 0 > 0,
    );
    expect(await receipt.getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/files\/receipts\//,
    );
    await expectAccessible(page, 'the income detail');

    await receipt.click();
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute', 'BigPictureRoute']);
    const viewer = page.getByTestId('big-picture');
    // The viewer has to show the very picture that was tapped, so both addresses are compared.
    expect(await viewer.locator('img').getAttribute('src')).toBe(await receipt.getAttribute('src'));
    await expectAccessible(page, 'the big picture viewer');
    await page.touchscreen.tap(195, 600);
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute']);
  });

  it('a withdrawal row opens its detail with the channel and the account', async () => {
    const { page } = await signedInAtHome();
    await page.getByText('查看全部').click();
    await page.getByRole('tab', { name: '提现' }).click();
    const first = page.locator('[data-tab-page="提现"] [data-index="0"]');
    // The row's second span holds the amount with its sign. From "-50.0" the detail check below
    // cuts the first character and looks for "+50.0".
    const amount = (await first.locator('span').nth(1).textContent())!;
    await first.click();
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'WithdrawDetailRoute']);
    const detail = page.locator('[data-route="WithdrawDetailRoute"]');
    await detail.getByText('提现成功').waitFor();
    // The list shows the amount with "-", the detail with "+".
    await detail.getByText(`+${amount.slice(1)}`).waitFor();
    // Anchored at both ends, so the channel's name has to stand alone and not inside a longer
    // text.
    await detail.getByText(/^(微信|支付宝)$/).waitFor();
    // Either form of account is accepted, a mail address or a WeChat identifier, because the first
    // row may be a withdrawal through either channel.
    await detail.getByText(/@example\.com$|^oWx_/).waitFor();
    await expectAccessible(page, 'the withdrawal detail');
    await detail.locator('button[aria-label="返回"]').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    expect(await stack(page)).toEqual(['MyScaffold', 'BillRoute']);
  });
});
