import { BIG_ACCOUNT } from '../devserver/bigAccount.ts';
import { defineBrowserBenchmark } from './browserBench';

// The income statistics over the stand-ins' large account in the production build with the CPU
// slowed down four times: how many income pages the screen reads for its twelve months (a record
// every six hours: about 146 pages of 10), and the time from the tap on its title-bar icon until
// the chart is drawn with every month read.
//
//   npx tsx bench/run.ts bench/incomeStats.browser.ts

const RECORDS = Number(process.env.BENCH_RECORDS ?? 2000);

export default defineBrowserBenchmark({
  title: 'income statistics',
  runs: 3,
  goals: {
    pages: { measure: `income pages read, ${RECORDS} records`, unit: 'pages', max: 150 },
    draw: { measure: 'tap to the full chart', unit: 'ms', max: 8000 },
  },
  async run(ctx) {
    const app = await ctx.openApp({
      devHostConfig: { oneTapNumber: BIG_ACCOUNT.phone },
      bigAccount: RECORDS,
    });
    try {
      const { page } = app;
      await page.goto(ctx.appUrl);
      await page.getByText('查看全部').click({ timeout: 30_000 });
      await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();
      let pages = 0;
      let counting = false;
      page.on('request', (request) => {
        if (counting && /\/client\/home\/bill_detail\?.*type=1/.test(request.url())) pages += 1;
      });
      const icon = page.getByRole('button', { name: '收入统计' });
      await icon.waitFor();
      counting = true;
      const started = Date.now();
      await icon.click();
      const screen = page.locator('[data-route="MonthlyStatsRoute"]');
      await screen.locator('[data-chart] canvas').waitFor({ timeout: 60_000 });
      await screen.getByText(/正在读取/).waitFor({ state: 'detached', timeout: 60_000 });
      // The chart's last drawing is in once a frame has passed after the reading ended.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      return { pages, draw: Date.now() - started };
    } finally {
      await app.close();
    }
  },
});
