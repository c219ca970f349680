import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';

// The shape of a browser benchmark (bench/*.browser.ts) and what the runner hands it.

export interface Goal {
  /** What is measured, as the table shows it. */
  measure: string;
  unit: 'ms' | 'KB' | 'MB' | 'fps' | 'rows' | 'pages' | 'frames' | 'x';
  /** The goal is met when the median is at most this (or at least it, for `atLeast`). */
  max?: number;
  atLeast?: number;
  /**
   * For a ratio: the two measures it divides. A run where both are nothing has no ratio (NaN),
   * which the table shows as "—" with both figures, and which meets the goal.
   */
  of?: readonly [string, string];
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** The page's DevTools session (CPU slowdown, heap). */
  cdp: CDPSession;
  services: DevServer;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** `window.devHostConfig` before the app starts; the dev host's defaults grant everything. */
  devHostConfig?: Record<string, unknown>;
  /** CPU slowdown factor; 4 unless told. */
  cpuSlowdown?: number;
  /** Seeds the stand-ins' large account with this many records of each kind. */
  bigAccount?: number;
  /** Every API answer of the stand-ins waits this long, as over a phone's network. */
  answerDelayMs?: number;
}

export interface BenchContext {
  /** The production build, served. */
  appUrl: string;
  /** Where that build is on disk. */
  distDir: string;
  browser: Browser;
  /**
   * Fresh seeded stand-in services and a fresh profile with a phone-sized page, the CPU slowed
   * down. Nothing is loaded yet: install init scripts, then `page.goto(appUrl)`.
   */
  openApp(options?: OpenOptions): Promise<OpenedApp>;
}

export interface BrowserBenchmark<K extends string = string> {
  title: string;
  /** Runs to take the median of (BENCH_RUNS overrides it). */
  runs: number;
  goals: Record<K, Goal>;
  /** One run: a value for every goal, in the goal's unit. */
  run(ctx: BenchContext): Promise<Record<K, number>>;
}

/** Keeps the keys of goals and run results in step. */
export function defineBrowserBenchmark<K extends string>(
  benchmark: BrowserBenchmark<K>,
): BrowserBenchmark<K> {
  return benchmark;
}
