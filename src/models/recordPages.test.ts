/*
 * Feeds made-up lists through a session's kept pages and checks how a second reading joins the run
 * left by the first. `ids` builds a list, `read` adds it ten a page, and `idsOf` shows which
 * records a run holds and in what order.
 */
import type { Records } from './recordColumns';
import { forgetRecordPages, recordPages, type KeptPages } from './recordPages';

interface R {
  id: number;
}
/** The server's list, newest first: ids from `top` down to `bottom`. */
const ids = (top: number, bottom: number) =>
  Array.from({ length: top - bottom + 1 }, (_, i) => ({ id: top - i }));
/** Reads `list` ten a page from page 1 through `pages` into `kept`. */
function read(kept: KeptPages<R>, list: R[], pages: number) {
  const join = kept.join();
  const totalPage = Math.ceil(list.length / 10);
  for (let p = 1; p <= pages; p += 1) join.add(p, list.slice((p - 1) * 10, p * 10), totalPage);
  return join;
}
const idsOf = (records: Records<R>) =>
  Array.from({ length: records.length }, (_, i) => records.at(i)?.id);

// The kept pages live at module level, one object per kind, so without this a test would meet the
// run left by another.
beforeEach(() => forgetRecordPages());

describe('the records a session has read', () => {
  it.each([
    ['nothing new', 0, 1, 30],
    ['three new ones', 3, 1, 33],
    ['more than a page new', 14, 2, 44],
  ])(
    'a later reading with %s meets the kept run and goes on after it',
    (_case, added, pages, held) => {
      const kept = recordPages<R>('income');
      read(kept, ids(100, 1), 3);
      const later = read(kept, ids(100 + added, 1), pages);
      expect(later.met).toBe(true);
      expect(idsOf(later.records)).toEqual(idsOf(ids(100 + added, 100 + added - held + 1)));
      // The next page holds the record after the last one held; it is added once.
      const next = later.nextPage();
      expect(next).toBe(Math.floor(held / 10) + 1);
      const list = ids(100 + added, 1);
      // With three new ones, 33 are held and page 4 starts at the 31st record: ids 73 to 71 are
      // left out as held, 70 to 64 added, making 40.
      later.add(next, list.slice((next - 1) * 10, next * 10), 10);
      expect(idsOf(later.records)).toEqual(idsOf(list.slice(0, next * 10)));
    },
  );

  it('keeps a run that reaches the last page as complete', () => {
    const kept = recordPages<R>('payroll');
    read(kept, ids(25, 1), 3);
    const later = read(kept, ids(26, 1), 1);
    // Only page 1 was read this time; completeness comes from the kept run, whose 25 records
    // follow the new one.
    expect(later.complete).toBe(true);
    expect(later.records).toHaveLength(26);
  });

  it('forgets every list at the session’s end, and a reading begun before keeps nothing', () => {
    const kept = recordPages<R>('income');
    const before = kept.join();
    before.add(1, ids(100, 91), 10);
    forgetRecordPages();
    // The reset moved the epoch on, so this page stays in the old reading's own run.
    before.add(2, ids(90, 81), 10);
    const after = read(kept, ids(100, 1), 1);
    expect(after.met).toBe(false);
    expect(after.canMeet).toBe(false);
    expect(kept.totalPage).toBe(10);
  });
});
