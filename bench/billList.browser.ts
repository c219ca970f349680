import { BIG_ACCOUNT } from '../devserver/bigAccount.ts';
import { freePort, serveStatic } from '../scripts/productionBuild';
import { bareList } from './bareList';
import { defineBrowserBenchmark } from './browserBench';
import { openBillList, scrollPass, toTop, type PassStats } from './listScroll';

// The bill records' income list with 10 000 records (the stand-ins' large account) in the
// production build, scrolled from top to bottom at 4x CPU slowdown: once while its pages are
// fetched as it scrolls, then with every page loaded. The yardstick is the same number of plain
// rows drawn by the same virtualiser with the same settings and no app code (bench/bare), in the
// same run and the same browser; the loaded app and the bare list take turns (BENCH_LIST_ROUNDS,
// 2 unless told) and their frames are pooled. This machine renders in software, so the app's
// figures count as ratios to the bare list's, not as a phone's milliseconds. Frame times come in
// whole display refreshes (33, 50, 67 ms): when every frame on both sides is one refresh, their
// ratio cannot tell a difference below a frame. The goal is therefore the main-thread time per
// frame, which is not rounded and shows how much more each frame costs; the frame times stand
// beside it.
//
//   npx tsx bench/run.ts bench/billList.browser.ts
//   BENCH_RECORDS=2000 npx tsx bench/run.ts bench/billList.browser.ts
//   APP_DEBUG_LOG=1 npx tsx bench/run.ts bench/billList.browser.ts   (with the debug log written)

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
/** Turns of the bare list and the fully loaded app, one after the other. */
const ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 2);
/** A frame this long is a visible stall even on this machine. */
const SLOW_FRAME_MS = 100;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const slowFrames = (pass: PassStats) => pass.frames.filter((ms) => ms > SLOW_FRAME_MS).length;

/** The frames, work and long tasks of several passes as one. */
function pooled(passes: PassStats[]): PassStats {
  return {
    frames: passes.flatMap((pass) => pass.frames),
    work: passes.flatMap((pass) => pass.work),
    longTasks: passes.flatMap((pass) => pass.longTasks),
    maxRows: Math.max(...passes.map((pass) => pass.maxRows)),
  };
}

/** app / bare; two nothings have no ratio (NaN), something against nothing is infinitely worse. */
function ratio(app: number, bare: number): number {
  if (bare > 0) return app / bare;
  return app > 0 ? Infinity : NaN;
}

export default defineBrowserBenchmark({
  title: 'bill list',
  runs: 1,
  goals: {
    rows: { measure: `most row elements, ${RECORDS} records`, unit: 'rows', max: 40 },
    workP50Ratio: {
      measure: 'p50 main-thread time per frame, app / bare list',
      unit: 'x',
      max: 1.1,
      of: ['workP50', 'bareWorkP50'],
    },
    workP95Ratio: {
      measure: 'p95 main-thread time per frame, app / bare list',
      unit: 'x',
      max: 1.1,
      of: ['workP95', 'bareWorkP95'],
    },
    p50Ratio: { measure: 'p50 frame time, app / bare list', unit: 'x', of: ['p50', 'bareP50'] },
    p95Ratio: { measure: 'p95 frame time, app / bare list', unit: 'x', of: ['p95', 'bareP95'] },
    longTaskRatio: {
      measure: 'long-task time, app / bare list',
      unit: 'x',
      max: 1.5,
      of: ['longTasks', 'bareLongTasks'],
    },
    firstPassSlowFrames: {
      measure: `first pass: frames over ${SLOW_FRAME_MS} ms beyond the bare list's`,
      unit: 'frames',
      max: 0,
    },
    workP50: { measure: 'app: p50 main-thread time per frame', unit: 'ms' },
    workP95: { measure: 'app: p95 main-thread time per frame', unit: 'ms' },
    bareWorkP50: { measure: 'bare list: p50 main-thread time per frame', unit: 'ms' },
    bareWorkP95: { measure: 'bare list: p95 main-thread time per frame', unit: 'ms' },
    p50: { measure: 'app: p50 frame time, every page loaded', unit: 'ms' },
    p95: { measure: 'app: p95 frame time, every page loaded', unit: 'ms' },
    longTasks: { measure: 'app: long-task time a pass, every page loaded', unit: 'ms' },
    bareP50: { measure: 'bare list: p50 frame time', unit: 'ms' },
    bareP95: { measure: 'bare list: p95 frame time', unit: 'ms' },
    bareLongTasks: { measure: 'bare list: long-task time a pass', unit: 'ms' },
    firstP50: { measure: 'first pass: p50 frame time', unit: 'ms' },
    firstP95: { measure: 'first pass: p95 frame time', unit: 'ms' },
    firstLongTasks: { measure: 'first pass: long-task time', unit: 'ms' },
    firstSlow: { measure: `first pass: frames over ${SLOW_FRAME_MS} ms`, unit: 'frames' },
  },
  async run(ctx) {
    const bareServer = await serveStatic(await bareList(), await freePort());
    const app = await ctx.openApp({
      devHostConfig: { oneTapNumber: BIG_ACCOUNT.phone },
      bigAccount: RECORDS,
      cpuSlowdown: 1,
    });
    try {
      const { page, cdp } = app;
      await page.goto(ctx.appUrl);
      await openBillList(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const first = await scrollPass(page, cdp);

      const bare = await app.context.newPage();
      const { port } = bareServer.address() as { port: number };
      await bare.goto(`http://127.0.0.1:${port}/?count=${RECORDS}`);
      await bare.locator('[data-index]').first().waitFor();
      const bareCdp = await app.context.newCDPSession(bare);
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      // The app and the bare list take turns, so that a change in the machine's load in the
      // middle of the run weighs on both alike. Only the page in front draws frames.
      const loadedPasses: PassStats[] = [];
      const barePasses: PassStats[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        await bare.bringToFront();
        await toTop(bare);
        barePasses.push(await scrollPass(bare, bareCdp));
        await page.bringToFront();
        await toTop(page);
        loadedPasses.push(await scrollPass(page, cdp));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const loaded = pooled(loadedPasses);
      const reference = pooled(barePasses);

      const p50 = percentile(loaded.frames, 50);
      const p95 = percentile(loaded.frames, 95);
      const longTasks = sum(loaded.longTasks) / ROUNDS;
      const bareP50 = percentile(reference.frames, 50);
      const bareP95 = percentile(reference.frames, 95);
      const bareLongTasks = sum(reference.longTasks) / ROUNDS;
      return {
        rows: Math.max(first.maxRows, loaded.maxRows),
        p50Ratio: ratio(p50, bareP50),
        p95Ratio: ratio(p95, bareP95),
        longTaskRatio: ratio(longTasks, bareLongTasks),
        firstPassSlowFrames: Math.max(0, slowFrames(first) - slowFrames(reference) / ROUNDS),
        workP50Ratio: ratio(percentile(loaded.work, 50), percentile(reference.work, 50)),
        workP95Ratio: ratio(percentile(loaded.work, 95), percentile(reference.work, 95)),
        workP50: percentile(loaded.work, 50),
        workP95: percentile(loaded.work, 95),
        bareWorkP50: percentile(reference.work, 50),
        bareWorkP95: percentile(reference.work, 95),
        p50,
        p95,
        longTasks,
        bareP50,
        bareP95,
        bareLongTasks,
        firstP50: percentile(first.frames, 50),
        firstP95: percentile(first.frames, 95),
        firstLongTasks: sum(first.longTasks),
        firstSlow: slowFrames(first),
      };
    } finally {
      await app.close();
      await new Promise((done) => bareServer.close(done));
    }
  },
});
