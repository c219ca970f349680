// The last twelve calendar months in the phone's zone: the current month and the eleven before.

/** How many months the statistics cover. */
export const MONTH_COUNT = 12;

export interface Month {
  year: number;
  /** 1 to 12. */
  month: number;
  /** First millisecond of the month. */
  start: number;
  /** First millisecond of the next month. */
  end: number;
}

/** The twelve months up to and including the one of `now`, oldest first. */
export function lastTwelveMonths(now: number): Month[] {
  const today = new Date(now);
  const months: Month[] = [];
  for (let back = MONTH_COUNT - 1; back >= 0; back--) {
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const next = new Date(first.getFullYear(), first.getMonth() + 1, 1);
    months.push({
      year: first.getFullYear(),
      month: first.getMonth() + 1,
      start: first.getTime(),
      end: next.getTime(),
    });
  }
  return months;
}

/** The index of the month that holds `time`, or -1 outside them. */
export function monthIndex(months: readonly Month[], time: number): number {
  return months.findIndex((m) => time >= m.start && time < m.end);
}

/** "2025年3月" */
export const monthTitle = (m: Pick<Month, 'year' | 'month'>) => `${m.year}年${m.month}月`;
