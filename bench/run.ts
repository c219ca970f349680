// `npm run bench` (after the micro-benchmarks): builds the production app against stand-in
// services, serves it, and runs the browser benchmarks, bench/*.browser.ts or the files named on
// the command line. Prints the median of every measure against its goal; exits with 1 when a goal
// is missed.
import { readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDevServer } from '../devserver/server';
import { launchChromium, phoneContext } from '../scripts/chromium';
import { buildApp, freePort, root, serveStatic, standInSettings } from '../scripts/productionBuild';
import type { BenchContext, BrowserBenchmark, Goal, OpenedApp } from './browserBench';

const benchDir = join(root, 'bench');
const distDir = join(root, 'node_modules/.bench-dist');

/**
 * Names given on the command line are resolved against the working directory and run in the order
 * given. Without any, the directory's matches are sorted so that the order is the same on every
 * machine.
 */
function benchmarkFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length > 0) return named.map((file) => resolve(file));
  return readdirSync(benchDir)
    .filter((name) => name.endsWith('.browser.ts'))
    .sort()
    .map((name) => join(benchDir, name));
}

/**
 * Sorts a copy, so the samples keep their run order. An even count averages the middle two: 4, 1,
 * 3, 2 gives 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Rounds for display only; goals are judged on the unrounded value. For example, 12.4 ms shows as
 * "12 ms", 3.14 ms as "3.1 ms" and 1.096 x as "1.10x".
 */
function shown(value: number, unit: Goal['unit']): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'x') return `${value.toFixed(2)}x`;
  // Milliseconds below ten (main-thread time a frame) keep a decimal.
  const whole = unit === 'rows' || unit === 'pages' || unit === 'frames';
  const digits = whole || (unit === 'ms' && Math.abs(value) >= 10) ? 0 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

/**
 * NaN and Infinity miss even a goal without bounds, while any finite value meets one. Both bounds
 * are inclusive.
 */
const met = (goal: Goal, value: number) =>
  Number.isFinite(value) &&
  (goal.max === undefined || value <= goal.max) &&
  (goal.atLeast === undefined || value >= goal.atLeast);

function goalText(goal: Goal): string {
  const parts: string[] = [];
  if (goal.max !== undefined)
    parts.push(`≤ ${goal.max}${goal.unit === 'x' ? '' : ' '}${goal.unit}`);
  if (goal.atLeast !== undefined) parts.push(`≥ ${goal.atLeast} ${goal.unit}`);
  return parts.join(', ');
}

// Column widths by display width: CJK and other wide characters take two columns.
const width = (text: string) =>
  [...text].reduce((n, ch) => n + ((ch.codePointAt(0) ?? 0) > 0x2e7f ? 2 : 1), 0);
/**
 * padEnd would count UTF-16 units, not columns, and leave rows with wide characters out of line.
 */
const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)));

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => width(row[i]))));
  const line = (row: string[]) =>
    row
      .map((cell, i) => pad(cell, widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

async function main(): Promise<void> {
  const files = benchmarkFiles();
  // Chosen before the build because the app is built with this origin in its settings. Every
  // openApp call then listens on this same port, so a benchmark has to close one opened app before
  // it opens the next.
  const apiPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  console.log('building the app against stand-in services …');
  await buildApp(distDir, standInSettings(apiOrigin));
  const appPort = await freePort();
  const server = await serveStatic(distDir, appPort);
  const browser = await launchChromium();

  const ctx: BenchContext = {
    appUrl: `http://127.0.0.1:${appPort}/`,
    distDir,
    browser,
    async openApp(options = {}): Promise<OpenedApp> {
      const services = await startDevServer({
        port: apiPort,
        quiet: true,
        smsCode: process.env.DEV_SMS_CODE ?? '123456',
        smsResendSeconds: 0,
        bigAccount: options.bigAccount,
        answerDelayMs: options.answerDelayMs,
      });
      const context = await browser.newContext(phoneContext);
      const config = options.devHostConfig ?? {};
      // Runs in each page of the context before that page's own scripts, so the app finds the
      // config at startup. The config is passed as an argument because the function runs in the
      // page and cannot reach this scope.
      await context.addInitScript((c) => {
        (window as unknown as { devHostConfig: unknown }).devHostConfig = c;
      }, config);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? 4 });
      return {
        page,
        context,
        cdp,
        services,
        // The context goes first, so no page is still calling the services when they stop.
        // Stopping them frees the API port for the next openApp.
        async close() {
          await context.close();
          await services.close();
        },
      };
    },
  };

  const rows = [['benchmark', 'measure', 'median', 'goal', 'range', 'runs', '']];
  let missed = 0;
  try {
    for (const file of files) {
      const benchmark = (await import(pathToFileURL(file).href)).default as BrowserBenchmark;
      // Unset, 0 or text that is no number falls back to the benchmark's own count.
      const runs = Number(process.env.BENCH_RUNS) || benchmark.runs;
      const samples: Record<string, number[]> = {};
      console.log(`${basename(file)}: ${runs} runs …`);
      for (let i = 0; i < runs; i += 1) {
        const result = await benchmark.run(ctx);
        for (const [key, value] of Object.entries(result)) (samples[key] ??= []).push(value);
      }
      // For the two figures beside a dash. Unlike the filter below, it drops Infinity as well as
      // NaN.
      const medianOf = (key: string) => {
        const values = (samples[key] ?? []).filter(Number.isFinite);
        return values.length ? median(values) : NaN;
      };
      for (const [key, goal] of Object.entries(benchmark.goals)) {
        const all = samples[key] ?? [];
        // Only NaN is dropped. Infinity (something against nothing) stays and can push the median
        // up: 1, Infinity, Infinity has the median Infinity, which misses the goal.
        const values = all.filter((v) => !Number.isNaN(v));
        // A ratio of two nothings in every run: no ratio, both figures beside the dash.
        const none = goal.of !== undefined && all.length > 0 && values.length === 0;
        const value = values.length ? median(values) : NaN;
        const ok = none || met(goal, value);
        if (!ok) missed += 1;
        // With no values these are Infinity and -Infinity, but the range cell is then left blank.
        const low = Math.min(...values);
        const high = Math.max(...values);
        const parts = goal.of?.map((part) => {
          const unit = benchmark.goals[part]?.unit ?? 'ms';
          return shown(medianOf(part), unit);
        });
        rows.push([
          benchmark.title,
          goal.measure,
          none ? `— (${parts!.join(' / ')})` : shown(value, goal.unit),
          goalText(goal),
          values.length ? `${shown(low, goal.unit)} – ${shown(high, goal.unit)}` : '',
          String(all.length),
          ok ? 'met' : 'MISSED',
        ]);
      }
    }
  } finally {
    // Also reached when a benchmark throws; the error then goes on up and no table is printed.
    await browser.close();
    await new Promise((done) => server.close(done));
  }
  console.log('');
  const log = process.env.APP_DEBUG_LOG === '1' ? 'debug log on' : 'debug log off, as released';
  console.log(
    `Production build (${log}), Chromium at 4x CPU slowdown unless a benchmark says otherwise:`,
  );
  printTable(rows);
  if (missed > 0) {
    console.log(`\n${missed} goal${missed === 1 ? '' : 's'} missed.`);
    // Sets the code without ending the process, so output still being written is not cut off.
    process.exitCode = 1;
  } else {
    console.log('\nEvery goal met.');
  }
}

await main();
