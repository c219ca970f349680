import { ApiInterface } from '../../http/ApiInterface';
import type { JsonObject } from '../../models/json';
import { lastSeenStore, readLastSeen, saveLastSeen } from '../../models/lastSeen';
import { saveToken } from '../../models/session';
import { nextSession } from '../../models/sessionTicket';
import { held, ok, refused, type ScriptedAnswer } from '../../test/apiServer';
import { setUpScreenTests, toastsOutsideAct } from '../../test/screenTests';
import { readListPage, type PagedSource } from './pagedList';
import { withLastSeen } from './withLastSeen';

const world = setUpScreenTests();
// A refused answer says so in a toast, drawn by itself: no screen is rendered here.
toastsOutsideAct();
beforeEach(() => saveToken('tok-kept'));

const BILL = 'client/home/bill_detail';
const SAVED_AT = 1_700_000_000_000;

interface Rec {
  id: number;
}

const pageOf = (totalPage: number, ...ids: number[]): JsonObject => ({
  total_page: totalPage,
  list: ids.map((id) => ({ id })),
});
/**
 * Its ids and its total differ from those of each page the server is scripted to send, so a save
 * that should not have happened shows up in the comparison.
 */
const EARLIER = pageOf(3, 7, 8);

const keptPages = {
  join: () => ({ add: () => undefined }),
} as unknown as PagedSource<Rec>['keptPages'];

/** The income pages over the test's API server, their first page kept as the income's. */
function incomePages(): PagedSource<Rec> {
  // Each call builds a new source with its own record of first pages under way, so two calls have
  // in common only what the 'income' store kept, as two lists would.
  return withLastSeen(
    {
      logWord: 'getTestList',
      fetchPage: (page) => ApiInterface.getBillList(1, page),
      readPage: (body) => readListPage(body, (json) => ({ id: json.id as number })),
      keptPages,
    },
    lastSeenStore('income'),
  );
}

/** Fetches `page` and reads it as the list does; the failure, if any, is returned. */
async function fetchAndRead(source: PagedSource<Rec>, page: number): Promise<unknown> {
  try {
    // Both calls go to the same source with the same body object: withLastSeen knows a first page
    // by the identity of the object that fetchPage returned, so a copy would not be kept.
    source.readPage(await source.fetchPage(page));
    return undefined;
  } catch (error) {
    return error;
  }
}

/** Long enough for a save that was started to have reached the store. */
const saveTime = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a source with its first page last seen', () => {
  it('keeps a first page read as a whole, and offers it as the stand-in of the next list', async () => {
    await saveLastSeen('income', EARLIER, SAVED_AT);
    world.api.on(BILL, ok(pageOf(2, 1, 2)));
    const before = Date.now();
    expect(await fetchAndRead(incomePages(), 1)).toBeUndefined();
    // readPage starts the save without waiting for it, so the store is polled until the new body
    // stands there.
    await expect.poll(async () => (await readLastSeen('income'))?.body).toEqual(pageOf(2, 1, 2));

    const standIn = await incomePages().standIn?.();
    expect(standIn?.records).toEqual([{ id: 1 }, { id: 2 }]);
    expect(standIn?.savedAt).toBeGreaterThanOrEqual(before);
  });

  // The later page reads well but is never noted as a first page; the unreadable one makes the
  // reader throw before the save is reached.
  it.each<{ name: string; page: number; answer: ScriptedAnswer; fails: boolean }>([
    { name: 'a later page', page: 2, answer: ok(pageOf(2, 3, 4)), fails: false },
    { name: 'a first page it cannot read', page: 1, answer: ok({ list: [] }), fails: true },
    { name: 'a refused first page', page: 1, answer: refused(500, '服务繁忙'), fails: true },
    { name: 'a first page that never came', page: 1, answer: 'drop', fails: true },
  ])('keeps nothing of $name: what was kept stays', async ({ page, answer, fails }) => {
    await saveLastSeen('income', EARLIER, SAVED_AT);
    world.api.on(BILL, answer);
    expect((await fetchAndRead(incomePages(), page)) !== undefined).toBe(fails);
    // A save that must not happen gives nothing to poll for, so the store is looked at after a
    // fixed wait.
    await saveTime();
    expect(await readLastSeen('income')).toEqual({ body: EARLIER, savedAt: SAVED_AT });
  });

  it('keeps no first page whose session ended while it was on its way', async () => {
    await saveLastSeen('income', EARLIER, SAVED_AT);
    const late = held(ok(pageOf(1, 1)));
    world.api.on(BILL, late.answer);
    const read = fetchAndRead(incomePages(), 1);
    // The session changes only once the request has reached the server, while its answer is still
    // held back.
    await expect.poll(() => world.api.requests.length).toBe(1);
    nextSession();
    late.release();
    // The outcome of the read is left open here; only the store's content counts.
    await read;
    await saveTime();
    expect(await readLastSeen('income')).toEqual({ body: EARLIER, savedAt: SAVED_AT });
  });

  // The second body has no list, so the reader throws inside standIn, which turns that into
  // undefined.
  it.each([
    ['nothing was kept', undefined],
    ['what was kept cannot be read', { total_page: 1 }],
  ])('offers no stand-in when %s', async (_name, kept) => {
    if (kept) await saveLastSeen('income', kept, SAVED_AT);
    expect(await incomePages().standIn?.()).toBeUndefined();
  });

  it('offers the kept page read by the source’s own reader, and passes the rest of the source on', async () => {
    await saveLastSeen('income', EARLIER, SAVED_AT);
    const source = incomePages();
    expect(await source.standIn?.()).toEqual({
      records: [{ id: 7 }, { id: 8 }],
      savedAt: SAVED_AT,
    });
    expect(source.logWord).toBe('getTestList');
    expect(source.keptPages).toBe(keptPages);
    expect(world.api.requests).toEqual([]);
  });
});
