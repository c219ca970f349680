import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetRecordPages, recordPages } from '../../models/recordPages';
import type { Page } from '../../widget/PagedListView';
import { MonthlyReading, PAGES_IN_FLIGHT, type PaymentRecord } from './monthlyReading';

const NOW = Date.UTC(2025, 5, 20);
const HOUR = 3_600_000;
const PAGE_SIZE = 10;
const TOTAL_PAGES = 40;
const ROUND_TRIP = 100;

/** Page `n` of a list with a record every six hours from `NOW` back. */
function listPage(n: number): Page<PaymentRecord> {
  const records = Array.from({ length: PAGE_SIZE }, (_, i) => {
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
      expect(since).toBeLessThan(ROUND_TRIP / 4);
    }
  });
});
