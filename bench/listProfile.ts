// Where a scrolled frame of the income list spends its time: a Chromium performance trace and a
// JavaScript CPU profile of the production build (unminified, so that functions keep their names)
// at 4x CPU slowdown, over two passes: the first with pages fetched while scrolling, the second
// with every page loaded. Prints the main thread's time by kind of work and the JavaScript time by
// owner. A diagnosis tool beside the benchmark, not part of it.
//
//   npx tsx bench/listProfile.ts                 (2000 records, the log as a release build has it)
//   PROFILE_RECORDS=10000 APP_DEBUG_LOG=1 npx tsx bench/listProfile.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { BIG_ACCOUNT } from '../devserver/bigAccount.ts';
import { startDevServer } from '../devserver/server';
import { launchChromium, phoneContext } from '../scripts/chromium';
import { buildApp, freePort, root, serveStatic, standInSettings } from '../scripts/productionBuild';
import { bareList } from './bareList';
import { openBillList, scrollPass, toTop } from './listScroll';

const RECORDS = Number(process.env.PROFILE_RECORDS ?? 2000);
/**
 * A folder apart from the one bench/run.ts builds into, so the unminified build here does not
 * replace the benchmark's.
 */
const outDir = join(root, 'node_modules/.profile-dist');

/**
 * An entry of Chromium's trace event format: ts and dur are in microseconds, ph 'X' is a complete
 * event with a duration, and ph 'M' is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time of the main thread's events, by event name. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  // The main thread is found through its thread_name metadata event; pid and tid are then matched
  // together, since events of several processes can arrive in one list.
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return new Map();
  // Sorted by start, and on equal starts the longer event first, so that an enclosing event is on
  // the stack before those inside it; the other way round the parent would be charged to its own
  // child.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  // Pops the events that have ended by upTo and books their duration less that of their direct
  // children. A 100 µs event at 0 with children of 30 µs at 10 and 20 µs at 50 books 30, 20 and 50
  // µs.
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.dur - done.child);
    }
  };
  for (const e of own) {
    close(e.ts);
    // Only the direct parent is charged: a grandchild's time is already inside the child's dur and
    // would be subtracted twice further up.
    if (stack.length) stack[stack.length - 1].child += e.dur!;
    stack.push({ end: e.ts + e.dur!, name: e.name, child: 0, dur: e.dur! });
  }
  close(Infinity);
  return totals;
}

/**
 * The first match wins, so order matters: UpdateLayerTree belongs to layout, though the open-ended
 * UpdateLayer of the paint pattern would match it too. The last two patterns test only the
 * beginning of a name.
 */
const KINDS: [string, RegExp][] = [
  ['style recalculation', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  [
    'paint and composite',
    /^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintSetup|ImageDecodeTask|Decode Image|Rasterize)/,
  ],
  [
    'scripting (JavaScript)',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.|v8\.|ResizeObserver|XHR|v8|MajorGC|MinorGC|BlinkGC|ScheduledAction)/,
  ],
];

function byKind(totals: Map<string, number>): Map<string, number> {
  const kinds = new Map<string, number>();
  for (const [name, us] of totals) {
    const kind = KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other';
    kinds.set(kind, (kinds.get(kind) ?? 0) + us / 1000);
  }
  return kinds;
}

/**
 * A node stands for one call path, not one function: a function called from two places has two
 * nodes. Children are listed by id.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}
/**
 * samples and timeDeltas run in parallel: samples[i] is the id of the node that was executing and
 * timeDeltas[i] the microseconds that go with it.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

// JavaScript owners, tried from the innermost frame outwards; the first that matches wins.
const OWNERS: [string, RegExp][] = [
  ['debug log (format, mask, console)', /^(debugLog|maskSecrets|stringify|debug)$/],
  [
    'row text (dates, money)',
    /^(readTimestamp|moneyText|decimalText|fieldMoney|fieldTime|two|incomeText|paymentText|recordText)$/,
  ],
  [
    'list engine (pages, snapshot)',
    /^(loadMore|loadData|showRows|emit|makeSnapshot|readListPage|fromJson|readRecord)$/,
  ],
  [
    'virtualiser (measure, positions)',
    /^(measureElement|_measureElement|resizeItem|getMeasurements|getMeasurementOptions|calculateRange|getVirtualItems|getVirtualIndexes|notify|maybeNotify|_willUpdate|observeElementRect|observeElementOffset|getTotalSize|indexFromElement|_didMount|elementScroll|getFurthestMeasurement|findNearestBinarySearch|memo)$/,
  ],
  [
    'rows (app components)',
    /^(IncomeListItem|WithdrawListItem|PayrollListItem|NewsListItem|PaymentRow|MoneyRow|RowSlot|EndRow|tappable|NewsPicture)$/,
  ],
  [
    'React render and commit',
    /^(beginWork|completeWork|renderWithHooks|reconcile\w*|commit\w*|performUnitOfWork|workLoopSync|updateMemoComponent|updateSimpleMemoComponent|createFiber\w*|bailout\w*|flushSync\w*|performSyncWorkOnRoot|setInitialProperties|setProp\w*|updateProperties|createElement|jsx\w*|mountIndeterminateComponent|updateFunctionComponent|flushPassiveEffects\w*|\w*Effect\w*)$/,
  ],
  [
    'React scheduler',
    /^(workLoop|flushWork|performWorkUntilDeadline|scheduleCallback|requestHostCallback)$/,
  ],
];

function jsOwners(profile: CpuProfile): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile links nodes only downwards, while the search for an owner goes outwards, so the
  // links are turned round first.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const ownerOf = new Map<number, string>();
  const resolve = (id: number): string => {
    const known = ownerOf.get(id);
    if (known) return known;
    const node = byId.get(id)!;
    const name = node.callFrame.functionName;
    let owner: string;
    if (name === '(garbage collector)') owner = 'garbage collection';
    else if (name === '(idle)' || name === '(program)') owner = name;
    else {
      let found: string | undefined;
      // Stops at the innermost match: a helper called by moneyText inside IncomeListItem counts as
      // row text, not as rows. The root has no parent, which ends the walk.
      for (let at: number | undefined = id; at !== undefined && !found; at = parent.get(at)) {
        const fn = byId.get(at)!.callFrame.functionName;
        found = OWNERS.find(([, re]) => re.test(fn))?.[0];
      }
      // A node without a URL is taken as built into the browser. The 'other JavaScript' prefix is
      // what profilePass groups by, so the two must change together.
      owner =
        found ??
        (node.callFrame.url ? `other JavaScript: ${name || '(anonymous)'}` : 'browser built-ins');
    }
    ownerOf.set(id, owner);
    return owner;
  };
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const owner = resolve(id);
    totals.set(owner, (totals.get(owner) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  return totals;
}

/**
 * Runs work under a trace and a CPU profile at once. The profiler starts last and stops first, so
 * the profile spans little beyond work itself.
 */
async function traced<T>(cdp: CDPSession, work: () => Promise<T>) {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) =>
    events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts: 200 gives about
  // 165 samples in a 33 ms frame.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  // Listens before Tracing.end is sent, so the completion event cannot slip by; the remaining
  // events are delivered before it.
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events, profile: profile as unknown as CpuProfile };
}

/** The largest entries of a table, and the rest summed under `rest`. */
function top(table: Map<string, number>, count: number, rest: string): Map<string, number> {
  // With a count of 2, entries of 50, 30, 15 and 5 become 50, 30 and a rest of 20.
  const sorted = [...table].sort((a, b) => b[1] - a[1]);
  const out = new Map(sorted.slice(0, count));
  const tail = sorted.slice(count).reduce((sum, [, ms]) => sum + ms, 0);
  if (tail) out.set(rest, tail);
  return out;
}

/**
 * Expects milliseconds. Shares are of the table's own total, not of the pass's elapsed time; 660
 * ms over 200 frames shows as 3.30 ms/frame.
 */
function print(title: string, frames: number, table: Map<string, number>) {
  const total = [...table.values()].reduce((a, b) => a + b, 0);
  console.log(`\n${title}: ${frames} frames, ${total.toFixed(0)} ms`);
  for (const [name, ms] of [...table].sort((a, b) => b[1] - a[1])) {
    const share = ((100 * ms) / total).toFixed(1).padStart(5);
    console.log(`  ${share} %  ${(ms / frames).toFixed(2).padStart(7)} ms/frame  ${name}`);
  }
}

/** Profiles one scroll to the end of the list on page and prints where its frames went. */
async function profilePass(pass: string, page: Page, cdp: CDPSession) {
  const { result, events, profile } = await traced(cdp, () => scrollPass(page, cdp));
  // The folder named here must exist already, as writeFileSync does not create it. A pass called
  // 'app, every page loaded' is saved as app-every-page-loaded.
  if (process.env.PROFILE_SAVE) {
    const name = pass.replace(/\W+/g, '-');
    writeFileSync(join(process.env.PROFILE_SAVE, `${name}.cpuprofile`), JSON.stringify(profile));
    writeFileSync(join(process.env.PROFILE_SAVE, `${name}.trace.json`), JSON.stringify(events));
  }
  const self = selfTimes(events);
  const f = result.frames;
  console.log(
    `\n${pass}: rAF steps p50 ${percentile(f, 50).toFixed(1)} ms, p95 ${percentile(f, 95).toFixed(1)} ms, long tasks ${result.longTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms`,
  );
  print(`${pass}: main thread`, result.frames.length, byKind(self));
  if (process.env.PROFILE_EVENTS)
    print(
      'events',
      result.frames.length,
      new Map([...top(self, 25, 'rest')].map(([k, us]) => [k, us / 1000])),
    );
  const js = jsOwners(profile);
  // Time outside JavaScript is dropped so that the shares below are of JavaScript work and garbage
  // collection.
  js.delete('(idle)');
  js.delete('(program)');
  const grouped = new Map<string, number>();
  for (const [owner, ms] of js) {
    const key = owner.startsWith('other JavaScript') ? 'other JavaScript' : owner;
    grouped.set(key, (grouped.get(key) ?? 0) + ms);
  }
  print(`${pass}: JavaScript by owner`, result.frames.length, grouped);
  const others = new Map([...js].filter(([owner]) => owner.startsWith('other JavaScript')));
  print('  of which other JavaScript', result.frames.length, top(others, 12, 'rest'));
}

/**
 * Nearest rank: of 10 values, p50 is the 5th smallest and p95 the 10th. No values give index -1,
 * hence NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function main() {
  const apiPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  if (!process.env.PROFILE_NO_BUILD) {
    console.log('building …');
    await buildApp(outDir, standInSettings(apiOrigin), { minify: false });
  }
  const appPort = await freePort();
  const server = await serveStatic(outDir, appPort);
  const bareServer = await serveStatic(await bareList(), await freePort());
  const services = await startDevServer({
    port: apiPort,
    quiet: true,
    smsCode: '123456',
    smsResendSeconds: 0,
    bigAccount: RECORDS,
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    // Has to be registered before goto, so that devHostConfig is there when the app's own scripts
    // start.
    await context.addInitScript(
      (c) => {
        (window as unknown as { devHostConfig: unknown }).devHostConfig = c;
      },
      { oneTapNumber: BIG_ACCOUNT.phone },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await openBillList(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The first pass makes the list fetch its pages, and the second relies on them still being
    // loaded. toTop between them is needed because scrollPass starts from where the list stands.
    for (const pass of [
      'app, first pass, pages fetched while scrolling',
      'app, every page loaded',
    ]) {
      await profilePass(pass, page, cdp);
      await toTop(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The bare list the same way, in the same browser and profile.
    const bare = await context.newPage();
    const { port } = bareServer.address() as { port: number };
    await bare.goto(`http://127.0.0.1:${port}/?count=${RECORDS}`);
    await bare.locator('[data-index]').first().waitFor();
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await profilePass('bare list', bare, bareCdp);
  } finally {
    // The browser goes first: a server's close calls back only when its connections have ended,
    // and open pages could hold them.
    await browser.close();
    await services.close();
    await new Promise((done) => server.close(done));
    await new Promise((done) => bareServer.close(done));
  }
}

await main();
