import { appStartAssets, firstPaintAssets } from '../scripts/firstPaintAssets';
import { defineBrowserBenchmark } from './browserBench';
import { screenVisits } from './screenVisits';

// A fresh install's start at 4x CPU slowdown: how soon the splash screen is drawn, how soon after
// its two seconds the login screen takes input, what the first paint downloads, and the heap once
// every screen has been seen.

declare global {
  interface Window {
    /** performance.now() once the login screen is drawn and the page is free to take input. */
    __loginReadyAt?: number;
  }
}

/** The console line the page writes once the login screen takes input. */
const LOGIN_READY = 'bench: login ready';

/**
 * Watches for the login screen: on top, not inert, with its fields, and the splash gone. Text, not
 * a function: tsx would wrap a function's inner names in a helper the page does not have.
 */
const WATCH_FOR_LOGIN = `(() => {
  const LOGIN_READY = ${JSON.stringify(LOGIN_READY)};
  const ready = () =>
    !document.querySelector('[data-route="SplashRoute"]') &&
    document.querySelector('[data-route="LoginRoute"]:not([inert]) input') !== null;
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    // The frame that shows it, then the first task after that frame: input is handled from then.
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__loginReadyAt = performance.now();
        console.log(LOGIN_READY);
      }, 0),
    );
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export default defineBrowserBenchmark({
  title: 'start-up',
  runs: 7,
  goals: {
    firstPaint: { measure: 'first paint (first-paint)', unit: 'ms', max: 200 },
    firstContentfulPaint: {
      measure: 'splash drawn (first-contentful-paint)',
      unit: 'ms',
      max: 200,
    },
    loginReady: { measure: 'login screen visible and taking input', unit: 'ms', max: 2400 },
    firstPaintSize: { measure: 'first-paint JS + CSS, gzipped', unit: 'KB', max: 80 },
    appStartSize: { measure: 'JS + CSS until the app draws its splash', unit: 'KB', max: 80 },
    heap: { measure: 'JS heap after visiting every screen', unit: 'MB', max: 15 },
  },
  async run(ctx) {
    const app = await ctx.openApp();
    try {
      const { page, cdp } = app;
      await page.addInitScript(WATCH_FOR_LOGIN);
      // Told by a console line, not by polling: each poll would run the driver's script in the
      // page, on the very thread whose start is being timed.
      const loginReady = page.waitForEvent('console', {
        predicate: (message) => message.text() === LOGIN_READY,
        timeout: 20_000,
      });
      await page.goto(ctx.appUrl);
      await loginReady;
      // No named inner functions in page code: tsx would wrap them in a helper the page lacks.
      const timings = await page.evaluate(() => ({
        firstPaint: performance.getEntriesByName('first-paint', 'paint')[0]?.startTime ?? NaN,
        firstContentfulPaint:
          performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? NaN,
        loginReady: window.__loginReadyAt ?? NaN,
      }));

      // The visits are not timed; they only fill the heap as a user's tour would.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      for (const visit of screenVisits) {
        await visit.open(page);
        await page.waitForTimeout(300);
        await visit.leave?.(page);
      }
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');

      return {
        ...timings,
        firstPaintSize: firstPaintAssets(ctx.distDir).gzipBytes / 1024,
        appStartSize: appStartAssets(ctx.distDir).gzipBytes / 1024,
        heap: usedSize / 1024 / 1024,
      };
    } finally {
      await app.close();
    }
  },
});
