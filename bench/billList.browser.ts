import { BIG_ACCOUNT } from '../devserver/bigAccount.ts';
import { defineBrowserBenchmark } from './browserBench';

// The bill records' income list with 10 000 records (the stand-ins' large account) in the
// production build, scrolled from top to bottom with the CPU slowed down four times: the most row
// elements in the page at any time, and the 95th-percentile frame time while scrolling, beside
// the frame times of the same rows put in by hand without the app on the same machine.
//
//   npx tsx bench/run.ts bench/billList.browser.ts
//   BENCH_RECORDS=2000 npx tsx bench/run.ts bench/billList.browser.ts

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
/** A brisk swipe: pixels a second, and pixels a swipe. */
const SPEED = Number(process.env.BENCH_SPEED ?? 10_000);
const SWIPE = 5000;

interface FrameStats {
  frames: number[];
  maxRows: number;
}

/**
 * Runs in the page: from now on, records the time of every frame in which the income list
 * scrolled, and the most row elements in the page in any frame.
 */
function watchFrames(): void {
  const area = document.querySelector<HTMLElement>('[data-paged-list]');
  if (!area) throw new Error('no list');
  const stats: FrameStats = { frames: [], maxRows: 0 };
  (window as unknown as { benchStats: FrameStats }).benchStats = stats;
  let scrolled = false;
  area.addEventListener('scroll', () => (scrolled = true), { passive: true });
  let last = 0;
  const frame = (time: number) => {
    if (scrolled && last) stats.frames.push(time - last);
    scrolled = false;
    last = time;
    const rows = document.querySelectorAll('[data-paged-list] [data-index]').length;
    if (rows > stats.maxRows) stats.maxRows = rows;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Where the income list stands: at its end, and whether that end is the last row. */
function listPosition(): { atEnd: boolean; complete: boolean; height: number } {
  const area = document.querySelector<HTMLElement>('[data-tab-page="收入"] [data-paged-list]')!;
  const atEnd = area.scrollTop >= area.scrollHeight - area.clientHeight - 2;
  return {
    atEnd,
    complete: atEnd && (area.textContent ?? '').includes('没有更多了'),
    height: area.scrollHeight,
  };
}

/**
 * Runs in a blank page: the same rows as plain elements, put in and taken out by hand as the list
 * scrolls. Its frame times show what this machine manages at all, apart from the app.
 */
function bareList(count: number): void {
  const ROW = 79;
  document.body.style.margin = '0';
  const area = document.createElement('div');
  area.style.cssText = 'height:100vh;overflow-y:auto;position:relative;font-size:14px';
  const content = document.createElement('div');
  content.style.cssText = `position:relative;height:${count * ROW}px`;
  area.appendChild(content);
  document.body.appendChild(area);
  const rows = new Map<number, HTMLElement>();
  const draw = () => {
    const first = Math.max(0, Math.floor(area.scrollTop / ROW) - 4);
    const last = Math.min(count - 1, Math.ceil((area.scrollTop + area.clientHeight) / ROW) + 4);
    for (const [i, row] of rows) {
      if (i < first || i > last) {
        row.remove();
        rows.delete(i);
      }
    }
    for (let i = first; i <= last; i++) {
      if (rows.has(i)) continue;
      const row = document.createElement('div');
      row.style.cssText = `position:absolute;left:0;right:0;height:${ROW}px;padding:14px 16px;box-sizing:border-box;border-bottom:1px solid #eee;transform:translateY(${i * ROW}px)`;
      row.innerHTML =
        `<div style="display:flex;justify-content:space-between"><span style="font-size:16px">杭州万象人力资源有限公司</span><span style="font-size:20px;color:#f44336">+${(i * 1.37).toFixed(2)}</span></div>` +
        `<div style="display:flex;justify-content:space-between;margin-top:6px;color:#9e9e9e"><span>2026-12-12 07:39</span><span>税费： -${(i * 0.04).toFixed(2)}</span></div>`;
      content.appendChild(row);
      rows.set(i, row);
    }
  };
  area.addEventListener('scroll', draw, { passive: true });
  draw();
  area.setAttribute('data-paged-list', '');
  area.setAttribute('data-tab-page', '');
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const swipe = {
  x: 195,
  y: 700,
  yDistance: -SWIPE,
  speed: SPEED,
  gestureSourceType: 'mouse',
  preventFling: true,
} as const;

export default defineBrowserBenchmark({
  title: 'bill list',
  runs: 1,
  goals: {
    rows: { measure: `most row elements, ${RECORDS} records`, unit: 'rows', max: 40 },
    p95: { measure: 'p95 frame time while scrolling', unit: 'ms', max: 16.7 },
    bareP95: { measure: 'p95 frame time, same rows without the app', unit: 'ms' },
  },
  async run(ctx) {
    const app = await ctx.openApp({
      devHostConfig: { oneTapNumber: BIG_ACCOUNT.phone },
      bigAccount: RECORDS,
      cpuSlowdown: 1,
    });
    try {
      const { page, cdp } = app;
      await page.goto(ctx.appUrl);
      await page.getByText('查看全部').click({ timeout: 20_000 });
      await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();
      // tsx keeps function names with a helper that the page does not have.
      await page.evaluate('globalThis.__name = (fn) => fn');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(watchFrames);
      for (;;) {
        // A steady scroll down the list (the wheel: headless Chromium scrolls no touch gestures).
        await cdp.send('Input.synthesizeScrollGesture', swipe);
        const at = await page.evaluate(listPosition);
        if (at.complete) break;
        if (at.atEnd) {
          // The next page is on its way: wait until the list has grown.
          await page.waitForFunction(
            (height) =>
              document.querySelector<HTMLElement>('[data-tab-page="收入"] [data-paged-list]')!
                .scrollHeight > height ||
              (document.querySelector('[data-tab-page="收入"]')!.textContent ?? '').includes(
                '没有更多了',
              ),
            at.height,
            { timeout: 30_000 },
          );
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const result = await page.evaluate(
        () => (window as unknown as { benchStats: FrameStats }).benchStats,
      );

      // The same scroll over the bare list, for comparison.
      const bare = await app.context.newPage();
      await bare.evaluate('globalThis.__name = (fn) => fn');
      await bare.evaluate(bareList, RECORDS);
      const bareCdp = await app.context.newCDPSession(bare);
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await bare.evaluate(watchFrames);
      for (let i = 0; i < 8; i++) await bareCdp.send('Input.synthesizeScrollGesture', swipe);
      const reference = await bare.evaluate(
        () => (window as unknown as { benchStats: FrameStats }).benchStats,
      );
      return {
        rows: result.maxRows,
        p95: percentile(result.frames, 95),
        bareP95: percentile(reference.frames, 95),
      };
    } finally {
      await app.close();
    }
  },
});
