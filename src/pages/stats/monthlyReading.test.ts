/*
 * Drives MonthlyReading with a page source whose answers the tests hold back and release by hand,
 * so each test decides when and in which order pages arrive. Fake timers move performance.now and
 * setTimeout together, which the reading uses for round trips and drawing delays. One test times
 * the drawings against the rounds of requests; the other answers pages out of order on top of
 * records kept earlier. Both go through recordPages('payroll'), so forgetRecordPages runs after
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetRecordPages, recordPages } from '../../models/recordPages';
import type { Page } from '../../widget/PagedListView';
import { MonthlyReading, PAGES_IN_FLIGHT, type PaymentRecord } from './monthlyReading';

const NOW = Date.UTC(2025, 5, 20);
const HOUR = 3_600_000;
const PAGE_SIZE = 10;
/**
 * Forty pages of ten records six hours apart reach back about 100 days, so the reading ends with
 * the list, not at the first month.
 */
const TOTAL_PAGES = 40;
const ROUND_TRIP = 100;

/** Page `n` of a list with a record every six hours from `NOW` back. */
function listPage(n: number): Page<PaymentRecord> {
  const records = Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Page 2 starts at index 10: id 99,990, 60 hours before NOW.
    const index = (n - 1) * PAGE_SIZE + i;
    return { id: 100_000 - index, money: 100, create_time: NOW - index * 6 * HOUR };
  });
  return { records, totalPage: TOTAL_PAGES };
}

describe('the statistics reading on a slow network', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
    forgetRecordPages();
  });

  it('draws what it read between rounds of answers, never while the next round is near', async () => {
    const waiting: { page: number; answer(): void }[] = [];
    const reading = new MonthlyReading(
      {
        logWord: 'test',
        fetchPage: (page) =>
          new Promise((resolve) => waiting.push({ page, answer: () => resolve(listPage(page)) })),
        readPage: (body) => body as Page<PaymentRecord>,
        keptPages: recordPages<PaymentRecord>('payroll'),
      },
      NOW,
    );
    // When each round's requests went out, and when the figures were drawn.
    const rounds: number[] = [];
    const draws: number[] = [];
    reading.subscribe(() => {
      const { status, pagesRead } = reading.getSnapshot();
      if (status === 'reading' && pagesRead > 0) draws.push(performance.now());
    });
    reading.start();
    rounds.push(performance.now());
    let inFlight = 0;
    while (reading.getSnapshot().status === 'reading') {
      await vi.advanceTimersByTimeAsync(ROUND_TRIP);
      rounds.push(performance.now());
      // The answers of one round come in a little apart, as they are read one after another.
      for (const { answer } of waiting.splice(0)) {
        answer();
        await vi.advanceTimersByTimeAsync(2);
      }
      inFlight = Math.max(inFlight, waiting.length);
      await vi.advanceTimersByTimeAsync(0);
    }
    reading.dispose();

    expect(reading.getSnapshot().status).toBe('done');
    expect(inFlight).toBe(PAGES_IN_FLIGHT);
    expect(draws.length).toBeGreaterThan(0);
    for (const at of draws) {
      const since = at - Math.max(...rounds.filter((start) => start <= at));
      // The limit is 25 ms after the latest round began, about the quarter of a round trip that
      // drawIfFree allows.
      expect(since).toBeLessThan(ROUND_TRIP / 4);
    }
  });

  it('asks for each page once when pages after the kept records come in before the first', async () => {
    const kept = recordPages<PaymentRecord>('payroll');
    // Pages 1 and 2 are kept before the reading starts, so its own first page meets records
    // already there.
    const earlier = kept.join();
    for (const page of [1, 2]) earlier.add(page, listPage(page).records, TOTAL_PAGES);
    const asked: number[] = [];
    const waiting = new Map<number, () => void>();
    const reading = new MonthlyReading(
      {
        logWord: 'test',
        fetchPage: (page) => {
          asked.push(page);
          return new Promise((resolve) => waiting.set(page, () => resolve(listPage(page))));
        },
        readPage: (body) => body as Page<PaymentRecord>,
        keptPages: kept,
      },
      NOW,
    );
    reading.start();
    expect(asked[0]).toBe(1);
    // Every page but the first answers first, then the first, and so on to the end.
    while (reading.getSnapshot().status === 'reading' && waiting.size > 0) {
      // Page 1 sorts last and the others ascend: 3, 1, 4 becomes 3, 4, 1.
      const pages = [...waiting.keys()].sort((a, b) => (a === 1 ? 1 : b === 1 ? -1 : a - b));
      for (const page of pages) {
        waiting.get(page)!();
        waiting.delete(page);
        await vi.advanceTimersByTimeAsync(1);
      }
      // Longer than the 250 ms drawing interval, so a scheduled drawing can come due between
      // passes.
      await vi.advanceTimersByTimeAsync(300);
    }
    reading.dispose();
    expect(reading.getSnapshot().status).toBe('done');
    // Keeps repeats only: a page whose first request stands earlier in the list.
    expect(asked.filter((page, i) => asked.indexOf(page) !== i)).toEqual([]);
    expect(asked).not.toContain(2);
  });
});
