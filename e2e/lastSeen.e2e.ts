import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { answeredApiPaths, pressBack, stack, storedPreferences, waitForStack } from './app';
import { DEMO_ADMIN, signedIn } from './harness';

const STAMP = /^更新于 \d\d-\d\d \d\d:\d\d$/;

const home = (page: Page) => page.locator('[data-tab="HomeRoute"]');
const payroll = (page: Page) => page.locator('[data-tab="PayrollRoute"]');
const news = (page: Page) => page.locator('[data-tab="NewsRoute"]');
const billPage = (page: Page, tab: string) => page.locator(`[data-tab-page="${tab}"]`);
const stampIn = (area: Locator) => area.getByTestId('last-seen');

async function openTab(page: Page, title: string): Promise<void> {
  await page.locator('.adm-tab-bar-item-title').getByText(title, { exact: true }).click();
}

/** What a tab's card shows once the eye is tapped. */
async function figuresOf(area: Locator, ids: string[]): Promise<string[]> {
  const eye = area.getByRole('button', { name: '显示金额' });
  if (await eye.isVisible()) await eye.click();
  return Promise.all(ids.map(async (id) => (await area.getByTestId(id).textContent()) ?? ''));
}

/**
 * On the phone the app's code is on the phone: a page opened without a network still gets the
 * production build, straight from its folder, while every request to a server fails.
 */
async function serveBuildFromDisk(page: Page): Promise<void> {
  const app = new URL(inject('appUrl'));
  await page.context().route(`${app.origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = pathname === '/' ? 'index.html' : pathname.slice(1);
    await route.fulfill({ path: join(inject('distDir'), decodeURIComponent(file)) });
  });
}

/** The first rows of a list area, as their texts. */
async function firstRows(area: Locator, count = 3): Promise<string[]> {
  const rows = area.locator('[data-paged-list] [data-index]');
  await rows.first().waitFor();
  const texts: string[] = [];
  for (let i = 0; i < count; i += 1) texts.push((await rows.nth(i).textContent()) ?? '');
  return texts;
}

/** The stand-in server, asked with the stored token from outside the page (which has no network). */
async function askServer(page: Page, path: string, form?: Record<string, string>) {
  const token = (await storedPreferences(page))['secure.token'].slice(2);
  const answer = await fetch(
    `${inject('apiOrigin')}/api/v1/${path}?token=${encodeURIComponent(token)}`,
    form ? { method: 'POST', body: new URLSearchParams(form) } : undefined,
  );
  return ((await answer.json()) as { body: Record<string, number> }).body;
}

const yuan = (fen: number) => {
  const text = String(fen / 100);
  return text.includes('.') ? text : `${text}.0`;
};

describe('a start without a network', () => {
  it('shows what the last run saw, stamped, says a kept row cannot open, and takes fresh figures when the network returns', async () => {
    const session = await signedIn(DEMO_ADMIN);
    const { context } = session;
    let page = session.page;

    // The last run: both home tabs, the bill records' two lists, the payroll records, the news.
    await home(page).getByTestId('home-list').getByRole('button').first().waitFor();
    const homeFigures = await figuresOf(home(page), ['home-balance', 'home-withdrawn']);
    const homeRows = await home(page).getByTestId('home-list').textContent();
    await home(page).getByText('查看全部').click();
    const income = await firstRows(billPage(page, '收入'));
    await page.getByRole('tab', { name: '提现' }).click();
    await billPage(page, '提现').locator('[data-paged-list]').waitFor();
    await pressBack(page);
    await openTab(page, '发工资');
    await payroll(page).getByText('发放记录').waitFor();
    const payrollFigures = await figuresOf(payroll(page), ['payroll-total', 'payroll-month']);
    await payroll(page).getByText('查看全部').click();
    const payrollRecords = await firstRows(page.locator('[data-route="PayrollRecordRoute"]'));
    await pressBack(page);
    await openTab(page, '头条');
    const headlines = await firstRows(news(page), 2);
    await openTab(page, '领工资');
    await page.close();

    // Started again with no network at all.
    await context.setOffline(true);
    page = await context.newPage();
    session.page = page;
    await serveBuildFromDisk(page);
    const answered = answeredApiPaths(page);
    await page.goto(inject('appUrl'));
    await waitForStack(page, ['MyScaffold']);

    // The home tab: the stamped line under the card, the figures and the rows of the last run.
    await expect.poll(() => stampIn(home(page)).textContent()).toMatch(STAMP);
    await expect
      .poll(() => figuresOf(home(page), ['home-balance', 'home-withdrawn']))
      .toEqual(homeFigures);
    const shownRows = (await home(page).getByTestId('home-list').textContent()) ?? '';
    // Stamped twice: on the card, beside its figures, and over the rows.
    expect(shownRows.replace(/更新于 \d\d-\d\d \d\d:\d\d/g, '')).toBe(homeRows);
    await expect.poll(() => home(page).getByTestId('card-last-seen').textContent()).toMatch(STAMP);
    const [card, line] = await Promise.all([
      home(page).getByTestId('home-withdrawn').boundingBox(),
      stampIn(home(page)).boundingBox(),
    ]);
    expect(line!.y).toBeGreaterThan(card!.y);
    await expectAccessible(page, 'the home tab started without a network');

    // A kept row opens nothing: its detail would need the network.
    await home(page)
      .getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
      .first()
      .click();
    await page.locator('.adm-toast-main').getByText('网络不可用').waitFor();
    expect(await stack(page)).toEqual(['MyScaffold']);

    await home(page).getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    await expect.poll(() => stampIn(billPage(page, '收入')).textContent()).toMatch(STAMP);
    expect(await firstRows(billPage(page, '收入'))).toEqual(income);
    await billPage(page, '收入').locator('[data-index="0"]').click();
    expect(await stack(page)).toEqual(['MyScaffold', 'BillRoute']);
    await pressBack(page);
    await waitForStack(page, ['MyScaffold']);

    await openTab(page, '发工资');
    await expect.poll(() => stampIn(payroll(page)).textContent()).toMatch(STAMP);
    await expect
      .poll(() => figuresOf(payroll(page), ['payroll-total', 'payroll-month']))
      .toEqual(payrollFigures);
    await payroll(page).getByText('查看全部').click();
    const records = page.locator('[data-route="PayrollRecordRoute"]');
    await expect.poll(() => stampIn(records).textContent()).toMatch(STAMP);
    expect(await firstRows(records)).toEqual(payrollRecords);
    await pressBack(page);

    await openTab(page, '头条');
    await expect.poll(() => stampIn(news(page)).textContent()).toMatch(STAMP);
    expect(await firstRows(news(page), 2)).toEqual(headlines);
    expect(answered).toEqual([]);

    // The network is back on the home tab: it loads, the fresh figures replace the kept ones
    // and the line goes.
    // Meanwhile the money moved (a withdrawal made elsewhere).
    await askServer(page, 'client/my/withdrawal', {
      money: '1000',
      type: '2',
      receive_money_account: 'fresh@example.com',
    });
    const fresh = await askServer(page, 'client/home');
    await openTab(page, '领工资');
    await context.setOffline(false);
    await stampIn(home(page)).waitFor({ state: 'detached' });
    await expect
      .poll(() => answered.slice(0, 2))
      .toEqual(['client/home', 'client/home/payroll_list?limit=3']);
    await expect
      .poll(() => figuresOf(home(page), ['home-balance', 'home-withdrawn']))
      .toEqual([` ${yuan(fresh.balance)} `, `累计提现 ${yuan(fresh.withdrawal_total)} 元`]);
    expect(fresh.balance).not.toBe(Math.round(Number(homeFigures[0].trim()) * 100));
    await home(page)
      .getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
      .first()
      .click();
    await waitForStack(page, ['MyScaffold', 'IncomeDetailRoute']);
  });
});
