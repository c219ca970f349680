import type { CDPSession, Page } from 'playwright-core';
import { BIG_ACCOUNT } from '../devserver/bigAccount.ts';
import { freePort, serveStatic } from '../scripts/productionBuild';
import { bareList } from './bareList';
import { defineBrowserBenchmark, type Goal } from './browserBench';
import { openBillList } from './listScroll';

// What the income list keeps once it has been scrolled to the end of 10 000 and of 50 000
// records, in the production build, against the bare list (bench/bare: the same virtualiser with
// as many plain rows, no records) in the same run, each after a garbage collection: the memory
// the page holds at the list's end as a ratio to the bare page's at its end (the goal), and
// beside it what the list adds (the memory at its end less that on the home tab before it
// opened) and what the rows add to the bare page (less its memory without rows).
//
// The memory a page holds is the V8 heap ("usedSize") plus the ArrayBuffer backing stores kept
// off it ("backingStorageSize"): typed arrays (the virtualiser's measurements, records kept in
// columns) live there, and counting the heap alone would hide them. Both parts are printed.
//
//   npx tsx bench/run.ts bench/listHeap.browser.ts

const SIZES = (process.env.BENCH_HEAP_RECORDS ?? '10000,50000').split(',').map(Number);

/** The list area being measured. */
const AREA = '[data-scroll-watch] [data-paged-list], [data-scroll-watch][data-paged-list]';

interface Held {
  /** The V8 heap in use, bytes. */
  heap: number;
  /** ArrayBuffer backing stores, off the V8 heap, bytes. */
  buffers: number;
}

/** The memory the page holds after a full garbage collection. */
async function heldMemory(cdp: CDPSession): Promise<Held> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize } = await cdp.send('Runtime.getHeapUsage');
  return { heap: usedSize, buffers: backingStorageSize };
}

const total = (held: Held) => held.heap + held.buffers;

/**
 * Runs in the page: jumps to the list's end until its end row says there is no more, each page
 * loading as the end comes into view. Text, not a function: tsx would wrap inner functions in a
 * helper that the page does not have.
 */
const TO_THE_END = `new Promise((resolve) => {
  const area = document.querySelector(${JSON.stringify(AREA)});
  const step = () => {
    area.scrollTop = area.scrollHeight;
    if ((area.textContent ?? '').includes('没有更多了')) resolve(area.scrollHeight);
    else setTimeout(step, 16);
  };
  step();
})`;

async function toTheEnd(page: Page): Promise<void> {
  await page.evaluate(TO_THE_END);
  // Let the rows at the end settle into their places.
  await page.waitForTimeout(1500);
}

type Key =
  | `app${number}`
  | `bare${number}`
  | `appHeap${number}`
  | `appBuffers${number}`
  | `bareHeap${number}`
  | `bareBuffers${number}`
  | `ratio${number}`
  | `appAdded${number}`
  | `bareAdded${number}`
  | `addedRatio${number}`;

const mb = (bytes: number) => bytes / 1024 / 1024;

export default defineBrowserBenchmark<Key>({
  title: 'list heap',
  runs: 1,
  goals: Object.fromEntries(
    SIZES.flatMap((n) => [
      [
        `ratio${n}`,
        {
          measure: `memory at the end of ${n} records, app / bare list`,
          unit: 'x',
          max: 3,
          of: [`app${n}`, `bare${n}`],
        },
      ],
      [`app${n}`, { measure: `app: memory at the list's end, ${n} records`, unit: 'MB' }],
      [`appHeap${n}`, { measure: `  of it V8 heap`, unit: 'MB' }],
      [`appBuffers${n}`, { measure: `  of it array buffers`, unit: 'MB' }],
      [`bare${n}`, { measure: `bare list: memory at its end, ${n} records`, unit: 'MB' }],
      [`bareHeap${n}`, { measure: `  of it V8 heap`, unit: 'MB' }],
      [`bareBuffers${n}`, { measure: `  of it array buffers`, unit: 'MB' }],
      [
        `addedRatio${n}`,
        {
          measure: `memory the list adds, ${n} records, app / bare list`,
          unit: 'x',
          of: [`appAdded${n}`, `bareAdded${n}`],
        },
      ],
      [`appAdded${n}`, { measure: `app: memory the list adds, ${n} records`, unit: 'MB' }],
      [`bareAdded${n}`, { measure: `bare list: memory its rows add, ${n} records`, unit: 'MB' }],
    ]),
  ) as Record<Key, Goal>,
  async run(ctx) {
    const result = {} as Record<Key, number>;
    const bareServer = await serveStatic(await bareList(), await freePort());
    const { port } = bareServer.address() as { port: number };
    try {
      for (const n of SIZES) {
        const app = await ctx.openApp({
          devHostConfig: { oneTapNumber: BIG_ACCOUNT.phone },
          bigAccount: n,
          cpuSlowdown: 1,
        });
        try {
          const { page, cdp } = app;
          await page.goto(ctx.appUrl);
          await page.getByText('查看全部').waitFor({ timeout: 30_000 });
          const before = total(await heldMemory(cdp));
          await openBillList(page);
          await toTheEnd(page);
          const atEnd = await heldMemory(cdp);
          const after = total(atEnd);

          const bare = await app.context.newPage();
          const bareCdp = await app.context.newCDPSession(bare);
          await bare.goto(`http://127.0.0.1:${port}/?count=0`);
          await bare.getByText('没有更多了').waitFor();
          const empty = total(await heldMemory(bareCdp));
          await bare.goto(`http://127.0.0.1:${port}/?count=${n}`);
          await bare.locator('[data-index]').first().waitFor();
          await toTheEnd(bare);
          const bareEnd = await heldMemory(bareCdp);
          const full = total(bareEnd);

          result[`app${n}`] = mb(after);
          result[`appHeap${n}`] = mb(atEnd.heap);
          result[`appBuffers${n}`] = mb(atEnd.buffers);
          result[`bare${n}`] = mb(full);
          result[`bareHeap${n}`] = mb(bareEnd.heap);
          result[`bareBuffers${n}`] = mb(bareEnd.buffers);
          result[`ratio${n}`] = after / full;
          result[`appAdded${n}`] = mb(after - before);
          result[`bareAdded${n}`] = mb(full - empty);
          result[`addedRatio${n}`] = (after - before) / (full - empty);
        } finally {
          await app.close();
        }
      }
      return result;
    } finally {
      await new Promise((done) => bareServer.close(done));
    }
  },
});
