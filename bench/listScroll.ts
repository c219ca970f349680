import type { CDPSession, Page } from 'playwright-core';

// Scrolling a long list from top to bottom and recording its frames: shared by the list benchmark
// and the list profile.

/** A brisk swipe: pixels a second, and pixels a swipe. */
const SPEED = Number(process.env.BENCH_SPEED ?? 10_000);
const SWIPE = 5000;

/** The list being scrolled: the income tab's, or the only one on a page of its own. */
const AREA = '[data-scroll-watch] [data-paged-list], [data-scroll-watch][data-paged-list]';

export interface PassStats {
  /** Time of every frame in which the list scrolled, in milliseconds. */
  frames: number[];
  /**
   * Main-thread time of each of those frames, from its scroll event to the end of its paint: not
   * rounded to whole display refreshes, as frame times are.
   */
  work: number[];
  /** Durations of the long tasks (over 50 ms) during the pass. */
  longTasks: number[];
  /** The most row elements in the page in any frame. */
  maxRows: number;
}

/**
 * Runs in the page: from now on, records the time and the main-thread work of every frame in which
 * the list scrolled, the long tasks and the most row elements in the page in any frame. Text, not a function: tsx would
 * wrap inner functions in a helper that the page does not have.
 */
const WATCH = `(() => {
  window.benchWatchStop?.();
  const area = document.querySelector(${JSON.stringify(AREA)});
  if (!area) throw new Error('no list');
  const stats = { frames: [], work: [], longTasks: [], maxRows: 0 };
  window.benchStats = stats;
  let scrolled = false;
  let scrollAt = 0;
  let stopped = false;
  const onScroll = (event) => {
    if (!scrolled) scrollAt = event.timeStamp;
    scrolled = true;
  };
  area.addEventListener('scroll', onScroll, { passive: true });
  const longTasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) stats.longTasks.push(entry.duration);
  });
  longTasks.observe({ type: 'longtask' });
  // A message posted from a frame's callback is taken after that frame's style, layout and paint.
  const channel = new MessageChannel();
  let pending = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    for (const at of pending) stats.work.push(now - at);
    pending = [];
  };
  let last = 0;
  const frame = (time) => {
    if (stopped) return;
    if (scrolled && last) {
      stats.frames.push(time - last);
      pending.push(scrollAt);
      channel.port2.postMessage(0);
    }
    scrolled = false;
    last = time;
    const rows = area.querySelectorAll('[data-index]').length;
    if (rows > stats.maxRows) stats.maxRows = rows;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Ended with its pass, or at the latest by the next pass's watcher: two would load the page twice.
  window.benchWatchStop = () => {
    stopped = true;
    area.removeEventListener('scroll', onScroll);
    longTasks.disconnect();
    channel.port1.close();
  };
})()`;

/** Where the list stands: at its end, whether that end is the last row, and its height. */
const POSITION = `(() => {
  const area = document.querySelector(${JSON.stringify(AREA)});
  const atEnd = area.scrollTop >= area.scrollHeight - area.clientHeight - 2;
  const ended = (area.textContent ?? '').includes('没有更多了');
  return { atEnd, complete: atEnd && ended, height: area.scrollHeight };
})()`;

const swipe = {
  x: 195,
  y: 700,
  yDistance: -SWIPE,
  speed: SPEED,
  // The wheel: headless Chromium scrolls no touch gestures.
  gestureSourceType: 'mouse',
  preventFling: true,
} as const;

/** Signs in with one-tap login (configured by the caller) and opens the bill records' income tab. */
export async function openBillList(page: Page): Promise<void> {
  await page.getByText('查看全部').click({ timeout: 20_000 });
  await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();
  await page.evaluate(() =>
    document.querySelector('[data-tab-page="收入"]')!.setAttribute('data-scroll-watch', ''),
  );
}

/**
 * Scrolls the list from where it stands to its very end, waiting at the end whenever the next page
 * is on its way, and returns what the frames and long tasks were meanwhile.
 */
export async function scrollPass(page: Page, cdp: CDPSession): Promise<PassStats> {
  // The pointer where the swipe is, on every page alike: a page that was clicked into would
  // otherwise follow the hover under a pointer that a page opened by address has not got.
  await page.mouse.move(swipe.x, swipe.y);
  await page.evaluate(WATCH);
  for (;;) {
    await cdp.send('Input.synthesizeScrollGesture', swipe);
    const at = (await page.evaluate(POSITION)) as {
      atEnd: boolean;
      complete: boolean;
      height: number;
    };
    if (at.complete) break;
    if (at.atEnd) {
      // The next page is on its way: wait until the list has grown or has ended.
      await page.waitForFunction(
        `(() => { const area = document.querySelector(${JSON.stringify(AREA)});
          return area.scrollHeight > ${at.height} || (area.textContent ?? '').includes('没有更多了'); })()`,
        undefined,
        { timeout: 30_000 },
      );
    }
  }
  // The watcher ends with the pass: left running, its frame loop would go on loading this page
  // (headless Chromium draws a page in the background as well) while the other page is measured.
  return (await page.evaluate(
    '(() => { window.benchWatchStop(); return window.benchStats; })()',
  )) as PassStats;
}

/** Scrolls the list that was watched back to its top, and lets it settle. */
export async function toTop(page: Page): Promise<void> {
  await page.evaluate(`document.querySelector(${JSON.stringify(AREA)}).scrollTop = 0`);
  await page.waitForTimeout(500);
}
