import type { Page } from 'playwright-core';
import { BIG_ACCOUNT } from '../devserver/bigAccount.ts';
import { defineBrowserBenchmark } from './browserBench';

// The income statistics over the stand-ins' large account in the production build with the CPU
// slowed down four times and every answer of the stand-ins held back 80 ms, as over a phone's
// network: the time from the tap on the title-bar icon of the bill records (whose list has shown
// its first rows) until the chart is drawn with every month read, and the income pages asked for
// meanwhile (a record every six hours, ten a page: some 140 pages fall in the twelve months).
// The time is the page's own, from the finger down, so that the driver's work is not in it.
// Then the screen is left and opened again in the same session: its pages and time.
//
//   npx tsx bench/run.ts bench/incomeStats.browser.ts

const RECORDS = Number(process.env.BENCH_RECORDS ?? 2000);
const DELAY_MS = Number(process.env.BENCH_ANSWER_DELAY_MS ?? 80);

/**
 * Runs in the page: resolves with the time from the next finger down until the frame after the
 * statistics show every month (figures there, no line saying they are not all). Text, not a
 * function: tsx would wrap inner functions in a helper that the page does not have.
 */
const TIME_TO_FULL_CHART = `new Promise((resolve) => {
  let down = 0;
  document.addEventListener('pointerdown', () => { down = down || performance.now(); }, true);
  const full = () => {
    const screen = document.querySelector('[data-route="MonthlyStatsRoute"]');
    return !!screen && !!screen.querySelector('[data-chart] canvas') &&
      !!screen.querySelector('[data-testid="stats-total"]') &&
      !screen.querySelector('[data-testid="stats-partial"]');
  };
  const watch = new MutationObserver(() => {
    if (!down || !full()) return;
    watch.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - down));
  });
  watch.observe(document.body, { childList: true, subtree: true });
})`;

/** Taps the statistics icon; resolves with the time until the full chart and the pages asked. */
async function openStats(page: Page): Promise<{ ms: number; pages: number }> {
  let pages = 0;
  const count = (request: { url(): string }) => {
    if (/\/client\/home\/bill_detail\?.*type=1/.test(request.url())) pages += 1;
  };
  const icon = page.getByRole('button', { name: '收入统计' });
  await icon.waitFor();
  // Not waited for here: the promise settles after the tap.
  await page.evaluate(`window.benchFullChart = ${TIME_TO_FULL_CHART}; 0`);
  page.on('request', count);
  await icon.click();
  const ms = Number(await page.evaluate('window.benchFullChart'));
  page.off('request', count);
  return { ms, pages };
}

export default defineBrowserBenchmark({
  title: 'income statistics',
  runs: 3,
  goals: {
    draw: {
      measure: `tap to the full chart, ${RECORDS} records, answers ${DELAY_MS} ms`,
      unit: 'ms',
      max: 3000,
    },
    pages: { measure: 'income pages asked for', unit: 'pages' },
    againPages: { measure: 'opened again: income pages asked for', unit: 'pages', max: 2 },
    again: { measure: 'opened again: tap to the full chart', unit: 'ms', max: 300 },
  },
  async run(ctx) {
    const app = await ctx.openApp({
      devHostConfig: { oneTapNumber: BIG_ACCOUNT.phone },
      bigAccount: RECORDS,
      answerDelayMs: DELAY_MS,
    });
    try {
      const { page } = app;
      await page.goto(ctx.appUrl);
      await page.getByText('查看全部').click({ timeout: 30_000 });
      await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();
      const first = await openStats(page);
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.locator('[data-route="MonthlyStatsRoute"]').waitFor({ state: 'detached' });
      const again = await openStats(page);
      return { draw: first.ms, pages: first.pages, againPages: again.pages, again: again.ms };
    } finally {
      await app.close();
    }
  },
});
