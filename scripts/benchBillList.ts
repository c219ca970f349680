// Benchmark: the income list of the bill records with 10 000 records, in the production build,
// scrolled from top to bottom in Chromium with the CPU slowed down four times. It reports the most
// row elements in the page at any time and the 95th-percentile frame time while scrolling.
//
//   npm run bench:browser            (also part of npm run bench)
//   BENCH_RECORDS=2000 npm run bench:browser
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { BIG_ACCOUNT } from '../devserver/bigAccount.ts';
import { startDevServer } from '../devserver/server.ts';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
/** A brisk swipe: pixels a second, and pixels a swipe. */
const SPEED = Number(process.env.BENCH_SPEED ?? 10_000);
const SWIPE = 5000;
const GOALS = { rows: 40, p95FrameMs: 16.7 };

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'node_modules/.bench-dist');

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROME_PATH');
}

function build(apiOrigin: string): Promise<void> {
  const env = {
    ...process.env,
    APP_API_HOST: apiOrigin,
    APP_CRASH_LOG_URL: `${apiOrigin}/crash`,
    APP_NEWS_URL: `${apiOrigin}/news`,
    APP_WELFARE_TEST_URL: `${apiOrigin}/welfare`,
    APP_WELFARE_FORTUNE_URL: `${apiOrigin}/welfare`,
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build: ${code}`))));
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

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

async function main() {
  const api = await startDevServer({ port: 0, quiet: true, bigAccount: RECORDS });
  await build(api.url);
  const app = await serve(outDir);
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    await context.addInitScript((phone) => {
      (window as unknown as { devHostConfig: unknown }).devHostConfig = { oneTapNumber: phone };
    }, BIG_ACCOUNT.phone);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByText('查看全部').click({ timeout: 20_000 });
    await page.locator('[data-tab-page="收入"] [data-index]').first().waitFor();

    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate('globalThis.__name = (fn) => fn');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(watchFrames);
    const started = Date.now();
    let pagesWaited = 0;
    for (;;) {
      // A steady scroll down the list (the wheel: headless Chromium scrolls no touch gestures).
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 700,
        yDistance: -SWIPE,
        speed: SPEED,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
      const at = await page.evaluate(listPosition);
      if (at.complete) break;
      if (at.atEnd) {
        // The next page is on its way: wait until the list has grown.
        pagesWaited += 1;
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
    const seconds = (Date.now() - started) / 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const result = await page.evaluate(
      () => (window as unknown as { benchStats: FrameStats }).benchStats,
    );
    const shownLast = await page
      .locator('[data-tab-page="收入"] [data-index]')
      .evaluateAll((nodes) =>
        Math.max(...nodes.map((n) => Number((n as HTMLElement).dataset.index))),
      );

    // The same scroll over the bare list, for comparison.
    const bare = await context.newPage();
    await bare.evaluate('globalThis.__name = (fn) => fn');
    await bare.evaluate(bareList, RECORDS);
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await bare.evaluate(watchFrames);
    for (let i = 0; i < 8; i++) {
      await bareCdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 700,
        yDistance: -SWIPE,
        speed: SPEED,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
    }
    const reference = await bare.evaluate(
      () => (window as unknown as { benchStats: FrameStats }).benchStats,
    );

    const p95 = percentile(result.frames, 95);
    const mark = (ok: boolean) => (ok ? 'goal met' : 'goal missed');
    console.log(`bill list, ${RECORDS} income records, CPU slowed down ${CPU_SLOWDOWN}x`);
    console.log(
      `  scrolled to row ${shownLast} in ${seconds.toFixed(1)} s, ${result.frames.length} frames scrolled, waited at the end for ${pagesWaited} pages`,
    );
    console.log(
      `  most row elements in the page: ${result.maxRows} (goal ${GOALS.rows} or fewer: ${mark(result.maxRows <= GOALS.rows)})`,
    );
    console.log(
      `  frame time while scrolling: p50 ${percentile(result.frames, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...result.frames).toFixed(1)} ms (goal p95 ${GOALS.p95FrameMs} ms or less: ${mark(p95 <= GOALS.p95FrameMs)})`,
    );
    console.log(
      `  this machine, the same rows put in by hand without the app: p50 ${percentile(reference.frames, 50).toFixed(1)} ms, p95 ${percentile(reference.frames, 95).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => app.close(resolve));
    await api.close();
  }
}

await main();
