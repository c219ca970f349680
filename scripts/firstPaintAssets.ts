import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// What a fresh start downloads, read from the build's manifest (`vite build --manifest`):
// - before the first paint: the page's entry script, what it imports statically and their style
//   sheets. The page draws the splash itself; this is what start-up runs from the first moment.
// - before the app draws its splash screen: the same, and the app's own code that start-up imports
//   once the splash screen's work has begun (React and the screens' table), with what that imports
//   statically. Screens loaded on demand and the platform's code are not counted.

/** The budget for the first paint's JS and CSS, gzipped. */
export const FIRST_PAINT_BUDGET_BYTES = 80 * 1024;
/** The budget for what the app needs to draw its splash screen, gzipped. */
export const APP_START_BUDGET_BYTES = 80 * 1024;
/** The module start-up imports to draw the app. */
export const APP_MODULE = 'src/app/startApp.tsx';
/** The budget for what the statistics screen adds to the download when it opens, gzipped. */
export const STATS_SCREEN_BUDGET_BYTES = 60 * 1024;
/** The statistics screen's module, and the screens it is opened from. */
export const STATS_MODULE = 'src/pages/stats/MonthlyStatsRoute.tsx';
export const STATS_OPENERS = [
  'src/pages/bill/BillRoute.tsx',
  'src/pages/enterprise/PayrollRecordRoute.tsx',
];

/** One entry of Vite's build manifest, as far as these sizes need it. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface AssetSize {
  /** Path inside the build, e.g. "assets/index-abc.js". */
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface DownloadSize {
  files: AssetSize[];
  gzipBytes: number;
}

/**
 * The files of these entries and of the chunks `follow` leads to from each, with their CSS, in the
 * order met; a chunk whose file is `there` is passed by with all it leads to.
 */
function collect(
  manifest: Manifest,
  keys: string[],
  follow: (chunk: ManifestChunk) => string[],
  there: ReadonlySet<string>,
): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no ${key}`);
    if (there.has(chunk.file)) return;
    for (const file of [chunk.file, ...(chunk.css ?? [])])
      if (!there.has(file) && !files.includes(file)) files.push(file);
    follow(chunk).forEach(visit);
  };
  keys.forEach(visit);
  return files;
}

/** The files of these manifest entries and of everything they import statically, with their CSS. */
export function filesOf(manifest: Manifest, keys: string[]): string[] {
  return collect(manifest, keys, (chunk) => chunk.imports ?? [], new Set());
}

/**
 * The files that loading these entries adds to those `there`: theirs, what they import, and what
 * they import on demand as they run (a library fetched when first used). What is there already
 * has been paid for, and so have the screens it may load later.
 */
export function filesBeyond(
  manifest: Manifest,
  keys: string[],
  there: ReadonlySet<string>,
): string[] {
  return collect(
    manifest,
    keys,
    (chunk) => [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])],
    there,
  );
}

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** The keys of the page's entry scripts. */
export function entryKeys(manifest: Manifest): string[] {
  return Object.keys(manifest).filter((key) => manifest[key].isEntry);
}

function sizes(distDir: string, files: string[]): DownloadSize {
  const sized = files.map((file) => {
    const content = readFileSync(join(distDir, file));
    // Gzipped at level 9, as Vite reports them.
    return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
  });
  return { files: sized, gzipBytes: sized.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

/** Sizes of the first paint's JS and CSS. */
export function firstPaintAssets(distDir: string): DownloadSize {
  const manifest = readManifest(distDir);
  return sizes(distDir, filesOf(manifest, entryKeys(manifest)));
}

/** Sizes of the JS and CSS the app needs to draw its splash screen. */
export function appStartAssets(distDir: string): DownloadSize {
  const manifest = readManifest(distDir);
  return sizes(distDir, filesOf(manifest, [...entryKeys(manifest), APP_MODULE]));
}

/**
 * What opening the statistics screen downloads beyond what the app and the screens it is opened
 * from have fetched already: its own chunk and the chart library it loads as it runs.
 */
export function statsScreenAssets(distDir: string): DownloadSize {
  const manifest = readManifest(distDir);
  const there = new Set(filesOf(manifest, [...entryKeys(manifest), APP_MODULE, ...STATS_OPENERS]));
  return sizes(distDir, filesBeyond(manifest, [STATS_MODULE], there));
}

/** The files of the first paint, the app's start and the screens that open the statistics. */
export function beforeStatsFiles(distDir: string): string[] {
  const manifest = readManifest(distDir);
  return filesOf(manifest, [...entryKeys(manifest), APP_MODULE, ...STATS_OPENERS]);
}
