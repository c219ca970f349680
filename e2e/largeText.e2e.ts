/*
 * Signs in as the demo employee or the demo administrator, walks through the screens that show
 * money, and asks the page itself which amounts stopped being whole once the text is doubled. A
 * stop on the walk waits for late content, then expectWhole zooms, polls brokenAmounts until its
 * list is empty and takes the optional picture. Where the walk goes on, resetText brings the
 * normal size back before the next tap. The route name handed to these helpers picks the element
 * to inspect by its data-route, so it has to name the screen now on top.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ADMIN, signedIn } from './harness';
import { openPayrollTab, waitForStack } from './app';
import { resetText, zoomText } from './textZoom';

// The phone's font size reaches the page as text zoom (docs/host-bridge.md). Here every element's
// font size is raised by the factor once a screen's content has arrived, as the web view's text
// zoom does. An amount is then whole: on one line, not cut short with an ellipsis, not cut off
// by a box, and inside the screen; rows grow and names wrap instead.

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/** Set SHOTS=dir to keep a picture of every screen checked. */
async function shoot(page: Page, name: string): Promise<void> {
  // An empty SHOTS counts as unset, so nothing is written then either.
  if (!process.env.SHOTS) return;
  // The width is part of the file name because the same walk runs at both SIZES: home-390.png and
  // home-320.png would otherwise overwrite each other.
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: `${process.env.SHOTS}/${name}-${width}.png` });
}

/**
 * The amounts of the top screen (figures such as "81155.11", "-67.5", "4869.25") that are not
 * whole: split over lines, cut short with an ellipsis, cut off by a box that hides its
 * overflow, or out of the screen's width. Fields count by their value.
 */
function brokenAmounts(page: Page, route: string): Promise<string[]> {
  // The callback runs inside the browser and sees nothing of this module, so the route goes in as
  // an argument and only plain strings come back.
  return page.evaluate((name) => {
    const root = document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    const unseen = '[aria-hidden="true"], [inert], .adm-pull-to-refresh-head';
    const found: string[] = [];
    const screenRight = root.getBoundingClientRect().right;
    const screenLeft = root.getBoundingClientRect().left;

    const box = (el: Element) => el.getBoundingClientRect();
    // Climbs from the text's element up to and including the screen's root, looking for a box that
    // clips the amount. The 1 px of slack here and below absorbs fractional layout positions.
    function cutBy(el: HTMLElement, rect: DOMRect): boolean {
      for (
        let up: HTMLElement | null = el;
        up && up !== root.parentElement;
        up = up.parentElement
      ) {
        const style = getComputedStyle(up);
        // What lies inside a scroll area can be scrolled to: beyond it nothing cuts it off.
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
          // The walk ends at the first vertical scroll area: height no longer matters there, but
          // an amount past its left or right edge still counts as cut.
          return rect.right > box(up).right + 1 || rect.left < box(up).left - 1;
        }
        // A box that scrolls sideways counts as clipping, since part of the amount is out of sight
        // until someone scrolls. Vertically only hidden and clip are left to test, as auto and
        // scroll returned above.
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const own = box(up);
        if (clipsX && (rect.right > own.right + 1 || rect.left < own.left - 1)) return true;
        if (clipsY && (rect.bottom > own.bottom + 1 || rect.top < own.top - 1)) return true;
      }
      return false;
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el || el.closest(unseen)) continue;
      // Digits are required on both sides of a point, so dates, times and plain counts do not
      // match. The sign belongs to the match, so a minus left behind on the previous line is
      // reported as a split.
      for (const match of text.matchAll(/[-+]?\d+\.\d+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // Empty rectangles would look like extra lines, so they go first. An amount with none left
        // is not drawn at all and is skipped.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        const label = `${match[0]} in "${text.trim()}"`;
        // One line may yield several rectangles, so their tops are compared: 100.2 and 100.4 both
        // round to 100 and are one line, while 100 and 140 are two.
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) {
          found.push(`${label} (split over lines)`);
          continue;
        }
        const rect = range.getBoundingClientRect();
        const style = getComputedStyle(el);
        // An ellipsis does not shrink the range's rectangle, so it shows only in content wider
        // than its element. The chain of else branches reports an amount once, under the first
        // fault found.
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
          found.push(`${label} (cut short)`);
        } else if (cutBy(el, rect)) {
          found.push(`${label} (cut off)`);
        } else if (rect.right > screenRight + 1 || rect.left < screenLeft - 1) {
          found.push(`${label} (beyond the screen)`);
        }
      }
    }
    // A field's value is not a text node, so the walker above never meets it. Any digit is enough
    // here: "1000" is checked, an empty field is not.
    for (const input of root.querySelectorAll<HTMLInputElement>('input')) {
      if (input.closest(unseen) || !/\d/.test(input.value)) continue;
      if (input.scrollWidth > input.clientWidth + 1) found.push(`${input.value} (field cut)`);
    }
    return found;
  }, route);
}

/** Checks the top screen at 200 % text and keeps a picture of it. */
async function expectWhole(page: Page, route: string, shot: string): Promise<void> {
  await zoomText(page, 2);
  // Measured rows and fitted figures follow the new sizes a frame or more later.
  await expect.poll(() => brokenAmounts(page, route)).toEqual([]);
  // Taken only after the poll has passed, so the picture shows the settled layout.
  await shoot(page, shot);
}

/**
 * Leaves `route` by its own back button, at normal text size, and waits until the stack is exactly
 * `to`, listed from the bottom up.
 */
async function back(page: Page, route: string, to: string[]): Promise<void> {
  await resetText(page);
  await page.locator(`[data-route="${route}"] button[aria-label="返回"]`).click();
  await waitForStack(page, to);
}

describe.each(SIZES)('amounts at 200 % text, $width px wide', (size) => {
  it('stay whole on the employee’s money screens', async () => {
    const { page } = await signedIn();
    await page.setViewportSize(size);
    const home = page.locator('[data-tab="HomeRoute"]');
    // The tax line comes with the loaded rows. Checked earlier, a screen without amounts would
    // pass with an empty list.
    await home
      .getByText(/^税费： -/)
      .first()
      .waitFor();
    await home.getByRole('button', { name: '显示金额' }).click();
    await expectWhole(page, 'MyScaffold', 'home');

    await resetText(page);
    await home.getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute']);
    const income = page.locator('[data-tab-page="收入"]');
    // Index 3 is the fourth row, so several records are on the page before the text grows.
    await income.locator('[data-index="3"]').waitFor();
    await expectWhole(page, 'BillRoute', 'bill-income');

    await resetText(page);
    await income.locator('[data-index="0"]').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'IncomeDetailRoute']);
    await page.locator('[data-route="IncomeDetailRoute"]').getByText(/税费/).first().waitFor();
    await expectWhole(page, 'IncomeDetailRoute', 'income-detail');
    await back(page, 'IncomeDetailRoute', ['MyScaffold', 'BillRoute']);

    await page.getByRole('tab', { name: '提现' }).click();
    const withdrawals = page.locator('[data-tab-page="提现"]');
    await withdrawals.locator('[data-index="1"]').waitFor();
    await expectWhole(page, 'BillRoute', 'bill-withdrawals');

    await resetText(page);
    await withdrawals.locator('[data-index="0"]').click();
    await waitForStack(page, ['MyScaffold', 'BillRoute', 'WithdrawDetailRoute']);
    // Accepts text with an @ after its first characters, such as name@host, or text that starts
    // with "o". Waiting for it keeps the check from running on a half-filled detail.
    await page
      .locator('[data-route="WithdrawDetailRoute"]')
      .getByText(/^\S+@|^o/)
      .waitFor();
    await expectWhole(page, 'WithdrawDetailRoute', 'withdraw-detail');
    await back(page, 'WithdrawDetailRoute', ['MyScaffold', 'BillRoute']);
    await back(page, 'BillRoute', ['MyScaffold']);

    await home.locator('button[aria-label="个人中心"]').click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute']);
    const personal = page.locator('[data-route="PersonalRoute"]');
    await personal.getByText('张小明').waitFor();
    await expectWhole(page, 'PersonalRoute', 'personal');

    await resetText(page);
    await personal.getByText('提现', { exact: true }).click();
    await waitForStack(page, ['MyScaffold', 'PersonalRoute', 'WithdrawRoute']);
    const withdraw = page.locator('[data-route="WithdrawRoute"]');
    await withdraw.getByText(/可用余额/).waitFor();
    // brokenAmounts passes over a field without digits, so the whole balance is chosen and the fee
    // line awaited before the check.
    await withdraw.getByRole('button', { name: '全部提现' }).click();
    await withdraw.getByText(/^ 服务费/).waitFor();
    await expectWhole(page, 'WithdrawRoute', 'withdraw');
  });

  it('stay whole on the employer’s money screens', async () => {
    const { page } = await signedIn(DEMO_ADMIN);
    await page.setViewportSize(size);
    const tab = await openPayrollTab(page);
    await tab.getByRole('button', { name: '显示金额' }).click();
    await expectWhole(page, 'MyScaffold', 'payroll');

    await resetText(page);
    await tab
      .getByText(/^税费： -/)
      .first()
      .click();
    await waitForStack(page, ['MyScaffold', 'PayrollDetailRoute']);
    await page.locator('[data-route="PayrollDetailRoute"]').getByText(/税费/).first().waitFor();
    await expectWhole(page, 'PayrollDetailRoute', 'payroll-detail');
    await back(page, 'PayrollDetailRoute', ['MyScaffold']);

    await tab.getByText('查看全部').click();
    await waitForStack(page, ['MyScaffold', 'PayrollRecordRoute']);
    await page.locator('[data-route="PayrollRecordRoute"] [data-index="3"]').waitFor();
    await expectWhole(page, 'PayrollRecordRoute', 'payroll-records');
  });
});

describe('a card’s figures at 200 % text', () => {
  it('are fitted again when the screen narrows', async () => {
    const { page } = await signedIn(DEMO_ADMIN);
    const tab = await openPayrollTab(page);
    await tab.getByRole('button', { name: '显示金额' }).click();
    await zoomText(page, 2);
    await expect.poll(() => brokenAmounts(page, 'MyScaffold')).toEqual([]);
    // The text is not zoomed a second time: only the width changes, so the figures have to be
    // fitted again in answer to the resize alone.
    await page.setViewportSize({ width: 320, height: 568 });
    await expect.poll(() => brokenAmounts(page, 'MyScaffold')).toEqual([]);
  });
});
