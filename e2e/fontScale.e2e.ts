import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ADMIN, signedIn, type AppSession } from './harness';
import { openPayrollTab, waitForStack } from './app';
import { resetText, zoomText } from './textZoom';

// The phone's font size reaches the page as text zoom (see docs/host-bridge.md): every font size
// grows, the boxes set in pixels do not. Here every element's font size is raised by the factor
// once the screen is drawn, which is what the web view's text zoom does; then no text may stick
// out of its box or be cut off by a box that hides its overflow.

const ZOOM = 1.3;

let session: AppSession | undefined;

/** From the home tab, opens the bill records and waits for the income rows. */
async function openIncomeRows(page: Page): Promise<void> {
  await page.getByText('查看全部').click();
  await waitForStack(page, ['MyScaffold', 'BillRoute']);
  await page.locator('[data-tab-page="收入"] [data-index="3"]').waitFor();
}

/** Set SHOTS=dir to keep a picture of every screen checked. */
async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
}

/**
 * Texts of the top screen that stick out of their own box (and are not cut short there with an
 * ellipsis) or are cut off by an ancestor.
 */
function clippedTexts(page: Page, route: string): Promise<string[]> {
  return page.evaluate((name) => {
    const root = document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      // The pull-to-refresh text waits above the list, out of sight until a pull.
      const unseen = '[aria-hidden="true"], [inert], .adm-pull-to-refresh-head';
      if (!text || !el || el.closest(unseen)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.height === 0) continue;
      const own = el.getBoundingClientRect();
      if (rect.bottom > own.bottom + 1 || rect.top < own.top - 1) {
        found.push(`${text} (taller than its box)`);
        continue;
      }
      // Wider than its box, it runs into its neighbour unless the box cuts it short.
      const style = getComputedStyle(el);
      const cutShort = style.overflowX === 'hidden' && style.textOverflow === 'ellipsis';
      if ((rect.right > own.right + 1 || rect.left < own.left - 1) && !cutShort) {
        found.push(`${text} (wider than its box)`);
        continue;
      }
      for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowY;
        // Text inside a scroll area can be scrolled to; what lies outside it is not cut off.
        if (overflow === 'auto' || overflow === 'scroll') break;
        if (overflow !== 'hidden' && overflow !== 'clip') continue;
        const box = up.getBoundingClientRect();
        if (rect.bottom > box.bottom + 1 || rect.top < box.top - 1) {
          found.push(`${text} (cut off)`);
          break;
        }
      }
    }
    return found;
  }, route);
}

/** Rows of the visible list that overlap the next one. */
function overlappingRows(page: Page, scope: string): Promise<number[]> {
  return page.locator(`${scope} [data-index]`).evaluateAll((rows) => {
    const boxes = rows
      .map((row) => ({
        index: Number((row as HTMLElement).dataset.index),
        box: row.getBoundingClientRect(),
      }))
      .sort((a, b) => a.index - b.index);
    return boxes
      .filter((row, i) => i + 1 < boxes.length && row.box.bottom > boxes[i + 1].box.top + 1)
      .map((row) => row.index);
  });
}

async function signedInWithRows(): Promise<Page> {
  session = await signedIn();
  const { page } = session;
  await page.locator('[data-tab="HomeRoute"] [data-testid="home-balance"]').waitFor();
  await page
    .locator('[data-tab="HomeRoute"]')
    .getByText(/^税费： -/)
    .first()
    .waitFor();
  return page;
}

describe('text at 130%', () => {
  it("the employer tab keeps the company's figures and rows whole", async () => {
    session = await signedIn(DEMO_ADMIN);
    const { page } = session;
    const tab = await openPayrollTab(page);
    await tab.getByRole('button', { name: '显示金额' }).click();
    await zoomText(page, ZOOM);
    await shoot(page, 'payroll');
    await expect.poll(() => clippedTexts(page, 'MyScaffold')).toEqual([]);
  });

  it('the home tab and the bill records keep every figure and row whole', async () => {
    const page = await signedInWithRows();
    await page.getByRole('button', { name: '显示金额' }).click();
    await zoomText(page, ZOOM);
    await shoot(page, 'home');
    await expect.poll(() => clippedTexts(page, 'MyScaffold')).toEqual([]);

    await openIncomeRows(page);
    await zoomText(page, ZOOM);
    await shoot(page, 'bill');
    await expect.poll(() => clippedTexts(page, 'BillRoute')).toEqual([]);
    await expect.poll(() => overlappingRows(page, '[data-tab-page="收入"]')).toEqual([]);
  });

  it('the personal centre and the withdrawal screen keep their figures whole', async () => {
    const page = await signedInWithRows();
    await page.locator('[data-tab="HomeRoute"] button[aria-label="个人中心"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    await page.locator('[data-route="PersonalRoute"]').getByText('张小明').waitFor();
    await zoomText(page, ZOOM);
    await shoot(page, 'personal');
    await expect.poll(() => clippedTexts(page, 'PersonalRoute')).toEqual([]);

    await page.locator('[data-route="PersonalRoute"]').getByText('提现', { exact: true }).click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'WithdrawRoute']);
    // The stored balance and rate have been read: the raised sizes apply to what is drawn now.
    await expect
      .poll(() =>
        page.locator('[data-route="WithdrawRoute"]').getByTestId('info-line').textContent(),
      )
      .toMatch(/^\s*可用余额 (?!0\s*$)/);
    await zoomText(page, ZOOM);
    await shoot(page, 'withdraw');
    await expect.poll(() => clippedTexts(page, 'WithdrawRoute')).toEqual([]);
  });
});

describe('names on one line', () => {
  /** Each income row's name: whether it is clipped, and how far its text reaches past its box. */
  function names(page: Page) {
    return page.locator('[data-tab-page="收入"] [data-index]').evaluateAll((rows) =>
      rows.flatMap((row) => {
        // The name is the row's first text; the end row has none.
        const span = row.querySelector('span');
        if (!span) return [];
        const range = document.createRange();
        range.selectNodeContents(span);
        const style = getComputedStyle(span);
        return {
          clipped: style.overflowX === 'hidden' && style.textOverflow === 'ellipsis',
          beyond: Math.round(
            range.getBoundingClientRect().right - span.getBoundingClientRect().right,
          ),
        };
      }),
    );
  }

  /** The names once each is clipped just when it does not fit: the rows have been drawn again. */
  async function settledNames(page: Page) {
    await expect
      .poll(async () => (await names(page)).every((name) => name.clipped === name.beyond > 0))
      .toBe(true);
    return names(page);
  }

  it('are clipped only while they do not fit, and again whole once they do', async () => {
    const page = await signedInWithRows();
    await openIncomeRows(page);
    const fitting = await settledNames(page);
    expect(fitting.length).toBeGreaterThan(3);
    expect(fitting.every((name) => !name.clipped && name.beyond <= 0)).toBe(true);

    // Large enough that no company name fits beside its amount.
    await zoomText(page, 1.8);
    await expect
      .poll(async () => (await names(page)).every((name) => name.clipped && name.beyond > 0))
      .toBe(true);

    // Whole again: by what each name shows, not by its pixels, which the rows drawn again in the
    // meantime may place a pixel apart.
    await resetText(page);
    await expect
      .poll(async () => (await names(page)).every((name) => !name.clipped && name.beyond <= 0))
      .toBe(true);
  });

  it('a row that scrolls in with another name is clipped only if that name does not fit', async () => {
    const page = await signedInWithRows();
    await openIncomeRows(page);
    // Between the size at which every name fits and the one at which none does: the longer
    // names are cut short, the shorter ones stay whole.
    await zoomText(page, 1.35);
    const before = await settledNames(page);
    await page.locator('[data-tab-page="收入"] [data-index="2"]').hover();
    for (let step = 0; step < 10; step += 1) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(50);
    }
    // The rows that came in are drawn and clipped as their own names need.
    const settled = async () => {
      const after = await names(page);
      return (
        JSON.stringify(after) !== JSON.stringify(before) &&
        after.some((name) => name.clipped) &&
        after.some((name) => !name.clipped) &&
        after.every((name) => name.clipped === name.beyond > 0)
      );
    };
    await expect.poll(settled).toBe(true);
  });
});
