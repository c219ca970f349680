import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BIG_ACCOUNT } from '../devserver/bigAccount';
import { expectAccessible } from './accessibility';
import { waitForStack } from './app';
import { closeApp, openApp, type AppSession } from './harness';

// The statistics screens over the stand-ins' large account (a record every six hours, so about
// 1 460 income records, 146 pages, fall in the twelve months) and the demo administrator.

const RECORDS = 2000;
const ADMIN = '13900000002';

let session: AppSession | undefined;
afterEach(async () => {
  await closeApp(session);
  session = undefined;
});

interface BillPage {
  p: number;
  list: { id: number; money: number; create_time: number }[];
  total_page: number;
}

/**
 * The income pages the page was answered, in the order they came, with their records, from the
 * moment `begin` is called on (what the bill list asked for before does not count there, even if
 * answered later); `all` holds every page answered, by number.
 */
function incomePages(page: Page): {
  pages: BillPage[];
  all: Map<number, BillPage>;
  begin(): void;
  /** The most income pages under way at once since `begin`. */
  mostInFlight(): number;
} {
  const seen: BillPage[] = [];
  const all = new Map<number, BillPage>();
  const before = new Set<Request>();
  let begun = false;
  const isIncomePage = (request: Request) => {
    const url = new URL(request.url());
    return (
      url.pathname.endsWith('/client/home/bill_detail') && url.searchParams.get('type') === '1'
    );
  };
  const inFlight = new Set<Request>();
  let most = 0;
  page.on('request', (request) => {
    if (!begun) before.add(request);
    else if (isIncomePage(request)) most = Math.max(most, inFlight.add(request).size);
  });
  const ended = (request: Request) => inFlight.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/client/home/bill_detail')) return;
    if (url.searchParams.get('type') !== '1' || response.status() !== 200) return;
    // An answer still coming in when the test closes the page is not read.
    const envelope = (await response.json().catch(() => null)) as {
      body: Omit<BillPage, 'p'>;
    } | null;
    if (!envelope) return;
    const read = { p: Number(url.searchParams.get('p')), ...envelope.body };
    all.set(read.p, read);
    if (!before.has(response.request())) seen.push(read);
  });
  return { pages: seen, all, begin: () => (begun = true), mostInFlight: () => most };
}

/** The records of pages 1 to `last`, each once. */
function recordsUpTo(all: Map<number, BillPage>, last: number): BillPage['list'] {
  const byId = new Map<number, BillPage['list'][number]>();
  for (let p = 1; p <= last; p += 1) for (const r of all.get(p)?.list ?? []) byId.set(r.id, r);
  return [...byId.values()];
}

/**
 * Waits until the bill list has stopped asking for pages: none in flight, and its rows reach far
 * enough beyond its foot that the scroll rule asks for no other. The list may still fill its view
 * with a second page after its first rows have shown.
 */
async function listSettled(page: Page): Promise<void> {
  const inFlight = new Set<Request>();
  const started = (request: Request) => inFlight.add(request);
  const ended = (request: Request) => inFlight.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const list = page.locator('[data-tab-page="收入"] [data-paged-list]');
  // The list's LOAD_MORE_MARGIN.
  const margin = 100;
  try {
    // A page is asked for only while the rows end near the list's foot, and the rows grow only
    // once its answer is in: rows well beyond the foot and nothing in flight stay so.
    await expect
      .poll(async () => {
        const beyond = await list.evaluate(
          (el, near) => el.scrollHeight - el.clientHeight - el.scrollTop > near,
          margin,
        );
        return beyond && inFlight.size === 0;
      })
      .toBe(true);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** The first moment of the month eleven months back, in the phone's zone (China's, as the app's). */
function windowStart(now = Date.now()): number {
  const china = new Date(now + 8 * 3600_000);
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - 11, 1) - 8 * 3600_000;
}

const twoDecimals = (fen: number) =>
  `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')} 元`;

const statsScreen = (page: Page) => page.locator('[data-route="MonthlyStatsRoute"]');

/** Opens the income statistics over the full bill list; `prepare` runs first, on the new page. */
async function openIncomeStats(prepare?: (page: Page) => Promise<unknown>): Promise<{
  page: Page;
  pages: BillPage[];
  all: Map<number, BillPage>;
  listPages: number;
  mostInFlight: () => number;
}> {
  session = await openApp({ oneTapNumber: BIG_ACCOUNT.phone }, { bigAccount: RECORDS });
  const { page } = session;
  await prepare?.(page);
  await waitForStack(page, ['MyScaffold'], 20_000);
  const { pages, all, begin, mostInFlight } = incomePages(page);
  await page.getByText('查看全部').click();
  await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();
  await listSettled(page);
  const listPages = all.size;
  begin();
  await page.getByRole('button', { name: '收入统计' }).click();
  await waitForStack(page, ['MyScaffold', 'BillRoute', 'MonthlyStatsRoute']);
  return { page, pages, all, listPages, mostInFlight };
}

/** Waits until every month is read: the figures show, without the line saying they are not all. */
async function readingOver(page: Page): Promise<void> {
  const screen = statsScreen(page);
  await screen.getByTestId('stats-total').waitFor({ timeout: 30_000 });
  await screen.getByTestId('stats-partial').waitFor({ state: 'detached', timeout: 30_000 });
}

describe('income statistics', () => {
  it('reads the income pages back to twelve months ago and no further, and adds them up', async () => {
    const { page, pages, all, listPages, mostInFlight } = await openIncomeStats();
    await readingOver(page);
    const start = windowStart();
    // The page's last answer may still be being read here, after the screen has drawn it.
    await expect
      .poll(() => pages.some((p) => p.list.some((r) => r.create_time < start)))
      .toBe(true);
    // The first page again (for what came in since), then on after the pages the list has read,
    // each page once, until a page reaches back beyond the months (a few more may have been
    // under way then).
    // Pages asked for together are answered in any order.
    const asked = pages.map((p) => p.p).sort((a, b) => a - b);
    expect(asked[0]).toBe(1);
    const after = asked.slice(1);
    expect(after).toEqual(after.map((_, i) => listPages + 1 + i));
    const reaching = Math.min(
      ...pages.filter((p) => p.list.some((r) => r.create_time < start)).map((p) => p.p),
    );
    // At most four pages are under way at once (the browser reports a request finished a moment
    // after the app has read its answer and asked for the next, so one more may overlap here);
    // how many of them lie beyond the page that reached back depends on the order they came in.
    expect(mostInFlight()).toBeLessThanOrEqual(4 + 1);
    expect(after.at(-1)! - reaching).toBeLessThan(12);
    expect(reaching).toBeLessThan(pages[0].total_page);
    expect(reaching).toBeGreaterThan(100);

    const inWindow = recordsUpTo(all, reaching).filter((r) => r.create_time >= start);
    const total = inWindow.reduce((sum, r) => sum + r.money, 0);
    const screen = statsScreen(page);
    await expect
      .poll(() => screen.getByTestId('stats-total').textContent())
      .toBe(twoDecimals(total));
    await expect
      .poll(() => screen.getByTestId('stats-average').textContent())
      .toBe(twoDecimals(Math.round(total / 12)));

    // A tap on the last bar names the current month and its figure; readers get the same figure.
    const now = new Date(Date.now() + 8 * 3600_000);
    const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) - 8 * 3600_000;
    const thisMonth = inWindow
      .filter((r) => r.create_time >= monthStart)
      .reduce((sum, r) => sum + r.money, 0);
    const box = (await screen.locator('[data-chart] .u-over').boundingBox())!;
    await page.mouse.click(box.x + box.width * (11.5 / 12), box.y + box.height - 4);
    const title = `${now.getUTCFullYear()}年${now.getUTCMonth() + 1}月`;
    await expect
      .poll(() => screen.getByTestId('stats-chosen').textContent())
      .toBe(`${title} 收入${twoDecimals(thisMonth)}`);
    const items = await screen
      .getByRole('list', { name: '每月收入' })
      .locator('li')
      .allTextContents();
    expect(items).toHaveLength(12);
    expect(items.at(-1)).toBe(`${title}：${twoDecimals(thisMonth)}`);
    await expectAccessible(page, 'the income statistics');
  });

  it('keeps what was read when a page fails, says so, and reads on from that page on a retry', async () => {
    let failed = 0;
    const { page, all } = await openIncomeStats((page) =>
      page.route(/\/client\/home\/bill_detail\?.*p=5(&|$)/, async (route) => {
        if (failed++ === 0) await route.abort('connectionreset');
        else await route.continue();
      }),
    );

    const screen = statsScreen(page);
    const alert = screen.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(/^读取中断，已显示至\d{4}年\d{1,2}月的记录/);
    // What was read before the failed page shows, and that it is not all.
    const kept = recordsUpTo(all, 4).reduce((sum, r) => sum + r.money, 0);
    await expect
      .poll(() => screen.getByTestId('stats-total').textContent())
      .toBe(twoDecimals(kept));
    await expect.poll(() => screen.getByTestId('stats-partial').textContent()).toMatch(/尚未读完/);
    await expect.poll(() => screen.getByText('未读取').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'the income statistics after a failed page');

    await alert.getByRole('button', { name: '重试' }).click();
    await readingOver(page);
    expect(failed).toBe(2);
    await expect.poll(() => screen.getByRole('alert').count()).toBe(0);
    await expect.poll(() => screen.getByTestId('stats-partial').count()).toBe(0);
  });

  it('shows no figures when the server cannot be reached, only that nothing could be read', async () => {
    const { page } = await openIncomeStats((page) =>
      page.route(/\/client\/home\/bill_detail\?.*type=1/, async (route) => {
        // The bill list has its first page; from the statistics on, the server is out of reach.
        if ((await page.locator('[data-route="MonthlyStatsRoute"]').count()) > 0)
          await route.abort('connectionrefused');
        else await route.continue();
      }),
    );
    const screen = statsScreen(page);
    await expect
      .poll(() => screen.getByRole('alert').textContent())
      .toMatch(/读取失败，未能读到记录/);
    await expect.poll(() => screen.getByText(/元/).count()).toBe(0);
    await expect.poll(() => screen.locator('[data-chart]').count()).toBe(0);
  });

  it('opened a second time, asks for the first page only and shows the year at once', async () => {
    const { page } = await openIncomeStats();
    await readingOver(page);
    const total = await statsScreen(page).getByTestId('stats-total').textContent();
    await page.getByRole('button', { name: '返回' }).first().click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/client/home/bill_detail')) asked.push(r.url());
    });
    await page.getByRole('button', { name: '收入统计' }).click();
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'MonthlyStatsRoute']);
    await readingOver(page);
    await expect.poll(() => statsScreen(page).getByTestId('stats-total').textContent()).toBe(total);
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]).searchParams.get('p')).toBe('1');
  });

  it('at 320 px, leaves out month captions that would touch and marks where the year changes', async () => {
    const { page } = await openIncomeStats((page) =>
      page.setViewportSize({ width: 320, height: 568 }),
    );
    await readingOver(page);
    const chart = statsScreen(page).locator('[data-chart]');
    await expect.poll(() => chart.getAttribute('data-captions')).toMatch(/月/);
    const captions = (await chart.getAttribute('data-captions'))!.split(' ');
    expect(captions.length).toBeLessThan(12);
    expect(captions.length).toBeGreaterThanOrEqual(4);
    // January of this year is in the twelve months, with its year, unless they start with it.
    const now = new Date(Date.now() + 8 * 3600_000);
    if (now.getUTCMonth() !== 11) expect(captions).toContain(`1月${now.getUTCFullYear()}年`);
  });
});

describe('payroll statistics', () => {
  it("opens from the payroll records and shows the company's months", async () => {
    session = await openApp({ oneTapNumber: ADMIN });
    const { page } = session;
    await waitForStack(page, ['MyScaffold']);
    await page.locator('.adm-tab-bar-item-title').getByText('发工资', { exact: true }).click();
    await page.locator('[data-tab="PayrollRoute"]').getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'PayrollRecordRoute']);
    await page.getByRole('button', { name: '发放统计' }).click();
    await waitForStack(page, ['MyScaffold', 'PayrollRecordRoute', 'MonthlyStatsRoute']);
    await readingOver(page);
    const screen = statsScreen(page);
    await screen.getByRole('heading', { name: '发放统计' }).waitFor();
    await expect
      .poll(() => screen.getByTestId('stats-total').textContent())
      .toMatch(/^[1-9]\d*\.\d{2} 元$/);
    await expectAccessible(page, 'the payroll statistics');
  });
});
