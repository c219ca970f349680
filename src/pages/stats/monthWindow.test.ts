/*
 * Checks the twelve-month window at its edges: which months a given moment yields, that
 * neighbouring months share a boundary, and which index a time falls into. Expected times are
 * built from local calendar parts, the same way the window builds its month starts.
 */
import { lastTwelveMonths, monthIndex } from './monthWindow';

// Local times in the phone's zone (the tests pin it to China's).
const at = (y: number, m: number, d = 1, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the last twelve months', () => {
  it.each([
    ['mid-year', at(2025, 6, 15, 12), [2024, 7], [2025, 6]],
    ['in January: the year before', at(2025, 1, 10), [2024, 2], [2025, 1]],
    ['on the last evening of March', at(2025, 3, 31, 23, 59), [2024, 4], [2025, 3]],
    ['at the first moment of a month', at(2025, 12, 1), [2025, 1], [2025, 12]],
  ])('%s', (_when, now, [firstYear, firstMonth], [lastYear, lastMonth]) => {
    const months = lastTwelveMonths(now);
    expect(months).toHaveLength(12);
    expect([months[0].year, months[0].month]).toEqual([firstYear, firstMonth]);
    expect([months[11].year, months[11].month]).toEqual([lastYear, lastMonth]);
    // No gap and no overlap between neighbours; the current month holds now.
    for (let i = 1; i < 12; i++) expect(months[i].start).toBe(months[i - 1].end);
    expect(monthIndex(months, now)).toBe(11);
  });

  it('places a time by its local month, the first millisecond in, the one before out', () => {
    const months = lastTwelveMonths(at(2025, 6, 15));
    expect(monthIndex(months, at(2024, 7, 1))).toBe(0);
    expect(monthIndex(months, at(2024, 7, 1) - 1)).toBe(-1);
    // Counting July 2024 as 0, December is 5 and February 2025 is 7.
    expect(monthIndex(months, at(2025, 2, 28, 23, 59))).toBe(7);
    // The end is exclusive: 1 July 2025 equals the last month's end, so it already lies outside.
    expect(monthIndex(months, at(2025, 7, 1))).toBe(-1);
  });
});
