/*
 * Checks the last-seen store against an in-memory phone that is installed anew before each test.
 * The first group saves and reads directly, or plants raw entries the reader must turn down. The
 * second goes through the unawaited save, where the session ticket decides whether an answer is
 * kept.
 */
import { installTestPhone } from '../test/testPhone';
import { keepLastSeen, readLastSeen, saveLastSeen, type LastSeenKind } from './lastSeen';
import { currentSession, nextSession } from './sessionTicket';

let phone: ReturnType<typeof installTestPhone>;
beforeEach(() => {
  phone = installTestPhone();
});

const KINDS: LastSeenKind[] = ['home', 'companyHome', 'income', 'withdrawals', 'payroll', 'news'];
const page = { total_page: 2, list: [{ id: 1, money: 1250 }] };

describe('what was last seen', () => {
  it('reads back each kind as it was saved, with its time, in the preference store', async () => {
    for (const [i, kind] of KINDS.entries()) await saveLastSeen(kind, { ...page, i }, 1000 + i);
    // Reading starts only after all the saves, so two kinds sharing a key would show: 'home' would
    // come back with the time 1005 of 'news', not 1000.
    for (const [i, kind] of KINDS.entries()) {
      expect(await readLastSeen(kind)).toEqual({ body: { ...page, i }, savedAt: 1000 + i });
    }
    expect(phone.secureStore.data.size).toBe(0);
  });

  it.each([
    ['no JSON', 's:{"at":1,'],
    ['no time', 's:{"body":{}}'],
    ['no answer', 's:{"at":1}'],
    ['a stored integer', 'i:5'],
  ])('reads nothing from an entry with %s', async (_name, raw) => {
    // Must be the key that 'income' is read from; under another key every case would pass with
    // nothing read.
    phone.preferences.data.set('last_income_page', raw);
    expect(await readLastSeen('income')).toBeUndefined();
  });
});

describe('keeping an answer', () => {
  const keptSoon = async (kind: LastSeenKind) => {
    // keepLastSeen returns no promise to await, so the pause gives its save time to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return readLastSeen(kind);
  };

  it('keeps it while the session that asked lasts, stamped with the time it came', async () => {
    const before = Date.now();
    keepLastSeen('payroll', page, currentSession());
    const kept = await keptSoon('payroll');
    expect(kept?.body).toEqual(page);
    expect(kept?.savedAt).toBeGreaterThanOrEqual(before);
  });

  it('keeps nothing that arrives after the session that asked has ended', async () => {
    const askedIn = currentSession();
    // Ended while the answer was on its way (a sign-out, an expiry, another user's sign-in).
    nextSession();
    keepLastSeen('payroll', page, askedIn);
    // This ticket is taken after the change of session, so its save shows that only the old ticket
    // is refused.
    keepLastSeen('news', page, currentSession());
    expect(await keptSoon('payroll')).toBeUndefined();
    expect((await keptSoon('news'))?.body).toEqual(page);
  });
});
