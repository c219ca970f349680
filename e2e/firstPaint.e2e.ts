/*
 * Measures what the production build makes a phone download at three stages: first paint, app
 * start and opening the statistics screen. Helpers derive each stage's files from the build in
 * `distDir`; the tests hold their gzipped size to a budget and search their code for marker
 * strings that show which parts are inside. Two tests on small hand-written manifests first pin
 * down how files are counted, which the budgets rest on.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import {
  APP_START_BUDGET_BYTES,
  FIRST_PAINT_BUDGET_BYTES,
  STATS_SCREEN_BUDGET_BYTES,
  appStartAssets,
  beforeStatsFiles,
  statsScreenAssets,
  filesBeyond,
  filesOf,
  firstPaintAssets,
  type DownloadSize,
  type Manifest,
} from '../scripts/firstPaintAssets';

// The production build's first download: what the page needs before its first paint, and what
// the app needs before it draws its own splash screen.

const distDir = inject('distDir');
/**
 * Joins the JavaScript of a download into one text to search for markers; its CSS is left out.
 */
const codeOf = (download: DownloadSize) =>
  download.files
    .filter((f) => f.file.endsWith('.js'))
    .map((f) => readFileSync(join(distDir, f.file), 'utf8'))
    .join('\n');
/**
 * Read while the test file loads, before any test runs, so the build must already be in `distDir`.
 */
const firstPaint = firstPaintAssets(distDir);
const firstPaintCode = codeOf(firstPaint);
const appStart = appStartAssets(distDir);
const appStartCode = codeOf(appStart);
/**
 * One line per file with its gzipped size, passed as the failure message so that a broken budget
 * shows which files weigh most.
 */
const listing = (download: DownloadSize) =>
  download.files.map((f) => `${f.file} ${f.gzipBytes}`).join('\n');

describe('what counts', () => {
  it('takes the files of the entries asked for, what they import statically and their CSS', () => {
    const manifest: Manifest = {
      'index.html': { file: 'a.js', isEntry: true, imports: ['_shared.js'], css: ['a.css'] },
      '_shared.js': { file: 'shared.js', css: ['shared.css'] },
      'src/app/startApp.tsx': { file: 'app.js', imports: ['_shared.js', 'index.html'] },
      'src/pages/Later.tsx': { file: 'later.js', imports: ['_shared.js'] },
    };
    expect(filesOf(manifest, ['index.html'])).toEqual(['a.js', 'a.css', 'shared.js', 'shared.css']);
    // `app.js` imports two chunks that are already listed, so it adds only itself. `later.js`
    // stays out because no entry asked for leads to it.
    expect(filesOf(manifest, ['index.html', 'src/app/startApp.tsx'])).toEqual([
      'a.js',
      'a.css',
      'shared.js',
      'shared.css',
      'app.js',
    ]);
  });

  it('adds to what is there a chunk, its imports and what it imports on demand, not the rest', () => {
    const manifest: Manifest = {
      'index.html': { file: 'a.js', isEntry: true, imports: ['_shared.js'] },
      '_shared.js': { file: 'shared.js', dynamicImports: ['src/pages/Other.tsx'] },
      'src/pages/Other.tsx': { file: 'other.js' },
      'src/pages/Stats.tsx': {
        file: 'stats.js',
        imports: ['_shared.js', '_piece.js'],
        dynamicImports: ['_chart.js'],
        css: ['stats.css'],
      },
      '_piece.js': { file: 'piece.js', dynamicImports: ['src/pages/Other.tsx'] },
      '_chart.js': { file: 'chart.js' },
    };
    // `there` holds `a.js` and `shared.js` but not `other.js`, as `filesOf` doesn't follow dynamic
    // imports. `filesBeyond` does: from `stats.js` it skips `shared.js`, takes `piece.js`, then
    // `other.js`, which that piece loads on demand, and last `chart.js`.
    const there = new Set(filesOf(manifest, ['index.html']));
    expect(filesBeyond(manifest, ['src/pages/Stats.tsx'], there)).toEqual([
      'stats.js',
      'stats.css',
      'piece.js',
      'other.js',
      'chart.js',
    ]);
  });
});

describe('the first paint', () => {
  it(`needs at most ${FIRST_PAINT_BUDGET_BYTES / 1024} KB of JS and CSS, gzipped`, () => {
    expect(firstPaint.files.some((f) => f.file.endsWith('.css'))).toBe(true);
    expect(firstPaint.gzipBytes, listing(firstPaint)).toBeLessThanOrEqual(FIRST_PAINT_BUDGET_BYTES);
  });

  // Each marker is a string literal, which minifying keeps, unlike the names of local variables.
  it.each([
    ['the login screen', '请输入您的手机号'],
    ['the HTTP client', 'AxiosError'],
    ['the form library', 'validateFields'],
    ['the dev host', 'devHostConfig'],
    // Its prompt's reason, not its key: the list of stored keys is read by the splash screen.
    ['the app lock', '验证身份以解锁应用'],
    // React DOM runs only once the splash screen's two seconds have begun.
    ['React DOM', '__reactFiber'],
  ])('leaves %s to a chunk of its own', (_what, marker) => {
    expect(firstPaintCode).not.toContain(marker);
  });

  it("holds the splash screen's work: the permissions are asked from the first download", () => {
    expect(firstPaintCode).toContain('checkPermission: ');
  });
});

describe('the app drawing its splash screen', () => {
  it(`needs at most ${APP_START_BUDGET_BYTES / 1024} KB of JS and CSS, gzipped`, () => {
    // These two markers prove that the download really contains the splash screen and React DOM; a
    // list lacking them could meet the budget for the wrong reason.
    expect(appStartCode).toContain('app-splash-logo');
    expect(appStartCode).toContain('__reactFiber');
    expect(appStart.gzipBytes, listing(appStart)).toBeLessThanOrEqual(APP_START_BUDGET_BYTES);
  });

  it.each([
    ['the login screen', '请输入您的手机号'],
    ['the HTTP client', 'AxiosError'],
    ['the form library', 'validateFields'],
    ['the dev host', 'devHostConfig'],
    ['the lock cover', '应用已锁定'],
    ['the security settings', '无法开启应用锁'],
  ])('leaves %s to a chunk of its own', (_what, marker) => {
    expect(appStartCode).not.toContain(marker);
  });

  it("keeps the dev host's sample photo a file, not a data address in code", () => {
    const assets = readdirSync(join(distDir, 'assets'));
    // Both halves are needed: the photo exists as a file of its own, and no script in the folder,
    // loaded early or late, holds a JPEG as inline data.
    expect(assets.some((name) => /^sample-photo-.*\.jpg$/.test(name))).toBe(true);
    for (const name of assets.filter((n) => n.endsWith('.js'))) {
      expect(readFileSync(join(distDir, 'assets', name), 'utf8')).not.toContain(
        'data:image/jpeg;base64',
      );
    }
  });
});

describe('the statistics screen', () => {
  const stats = statsScreenAssets(distDir);
  const chartMarker = 'u-over';

  it(`adds at most ${STATS_SCREEN_BUDGET_BYTES / 1024} KB of JS and CSS, gzipped, with its chart`, () => {
    // Finding the marker here also gives the next test its meaning: if the chart library stopped
    // containing this string, its absence elsewhere would prove nothing.
    expect(codeOf(stats)).toContain(chartMarker);
    expect(stats.gzipBytes, listing(stats)).toBeLessThanOrEqual(STATS_SCREEN_BUDGET_BYTES);
  });

  it('brings the chart library only with itself, not with the app or the records screens', () => {
    // Files are searched one by one with the name as the message, so a failure tells which chunk
    // pulled the chart in.
    for (const file of beforeStatsFiles(distDir).filter((f) => f.endsWith('.js'))) {
      expect(readFileSync(join(distDir, file), 'utf8'), file).not.toContain(chartMarker);
    }
  });
});
