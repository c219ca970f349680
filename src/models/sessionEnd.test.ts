/*
 * Checks what each way of ending a session leaves on the phone and in memory, and what the next
 * sign-in makes of the rest. Each test fills a new test phone through plantSession, runs an ending
 * or a sign-in, then reads the facts back. FACTS drives the ending tests: a row's probe tells
 * whether the fact is still there, and the position of an ending in ENDINGS picks the expected
 * fate. The sign-in tests store the new token before beginSession, the order beginSession counts
 * on.
 */
import { installTestPhone, type TestPhone } from '../test/testPhone';
import { appLock, startAppLock } from './appLock';
import { Cache } from './Cache';
import { readLastSeen, saveLastSeen } from './lastSeen';
import { readProfileNumber, readProfileText, saveProfileNumber, saveProfileText } from './profile';
import { recordPages } from './recordPages';
import { readToken, saveToken } from './session';
import { beginSession, endSession, type SessionEnding } from './sessionEnd';
import { currentSession, type SessionTicket } from './sessionTicket';
import { noteUnconfirmed, readUnconfirmed } from './unconfirmed';

/**
 * Replaced before each test. The probes in FACTS read this variable when they run, so they look at
 * the phone of the running test.
 */
let phone: TestPhone;
beforeEach(() => {
  phone = installTestPhone();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const USER_A = '13800000001';

/** What the phone holds after user A has used it for a while. */
async function plantSession(): Promise<{ cache: Cache; askedIn: SessionTicket }> {
  await saveToken('tok-A');
  await saveProfileText('userName', '张三');
  // Stored before noteUnconfirmed below, which files the request under a digest of this number;
  // noted first, it would belong to another owner and read as absent.
  await saveProfileText('phoneNumber', USER_A);
  await saveProfileNumber('balance', 123400);
  await saveProfileNumber('withdrawalTotal', 2500);
  await saveProfileNumber('isClientAdmin', 1);
  await saveProfileNumber('serviceCharge', 6);
  await saveProfileNumber('hasRegisterCompany', 1);
  await saveLastSeen('home', { balance: 123400 });
  await saveLastSeen('payroll', { list: [] });
  phone.preferences.data.set('app_lock', 'i:1');
  // The promise handed in never settles, so nothing that waits for it can run during a test.
  await startAppLock(new Promise(() => undefined));
  await noteUnconfirmed('withdrawal', ['5000', '2']);
  recordPages('income')
    .join()
    .add(1, [{ id: 7 }], 3);
  // The figures are non-zero because the cache probe looks for a truthy one. The ticket holds the
  // present generation: taken at 4, it stays current until nextSession makes that 5.
  return { cache: new Cache(123400, 2500, 1), askedIn: currentSession() };
}

type Fate = 'kept' | 'gone';
/**
 * The order is the column order of the fates in FACTS: 'expired' has index 1, so its fate is the
 * second of each row.
 */
const ENDINGS: SessionEnding[] = ['signOut', 'expired', 'lockSignIn', 'otherUser'];

/**
 * Each fact the phone holds about a user, and what each way of ending does with it:
 * [signOut, expired, lockSignIn, otherUser]. A new fact of a session is one row here.
 */
const FACTS: [
  fact: string,
  present: (cache: Cache, askedIn: SessionTicket) => Promise<boolean>,
  fates: [Fate, Fate, Fate, Fate],
  why: string,
][] = [
  [
    'token',
    async () => (await readToken()) === 'tok-A',
    ['gone', 'kept', 'gone', 'kept'],
    'an expiry leaves it until the next sign-in overwrites it; another user keeps the one just stored',
  ],
  [
    'stored user facts and figures',
    async () =>
      (await readProfileText('userName')) !== undefined ||
      (await readProfileText('phoneNumber')) !== undefined ||
      (await readProfileNumber('balance')) !== undefined ||
      (await readProfileNumber('withdrawalTotal')) !== undefined ||
      (await readProfileNumber('isClientAdmin')) !== undefined ||
      (await readProfileNumber('serviceCharge')) !== undefined ||
      (await readProfileNumber('hasRegisterCompany')) !== undefined,
    ['gone', 'kept', 'gone', 'gone'],
    'after an expiry they wait for the same user; the next user never sees them',
  ],
  [
    'kept last-seen answers',
    async () =>
      (await readLastSeen('home')) !== undefined || (await readLastSeen('payroll')) !== undefined,
    ['gone', 'kept', 'gone', 'gone'],
    'the same',
  ],
  [
    'the lock flag',
    async () => phone.preferences.data.has('app_lock'),
    ['gone', 'kept', 'gone', 'gone'],
    "it is the user's setting; without a session it rests (below)",
  ],
  [
    'the lock, on in memory',
    async () => appLock.state().on || appLock.state().locked,
    ['gone', 'gone', 'gone', 'gone'],
    'nothing is left to lock: the login screen is never covered',
  ],
  [
    'unconfirmed requests',
    async () => phone.preferences.data.has('unconfirmed_requests'),
    ['gone', 'kept', 'gone', 'gone'],
    "after an expiry the same user's payout stays held; nobody else is held by it",
  ],
  [
    'the session cache',
    async (cache) => [cache.balance, cache.withdrawalTotal, cache.isClientAdmin].some((v) => v),
    ['gone', 'gone', 'gone', 'gone'],
    'zeros at once, whatever the store keeps',
  ],
  [
    'list pages read in this run',
    async () => recordPages('income').totalPage > 0,
    ['gone', 'gone', 'gone', 'gone'],
    'memory only: the same user reads them again at little cost',
  ],
  [
    'answers still in flight',
    async (_cache, askedIn) => askedIn.current(),
    ['gone', 'gone', 'gone', 'gone'],
    'an answer that comes after the end is neither kept nor shown',
  ],
];

describe('the end of a session', () => {
  it('starts from a phone that holds every fact', async () => {
    // Guards the table below: a probe that answered false even on a full phone would pass each
    // 'gone' without proving anything.
    const { cache, askedIn } = await plantSession();
    for (const [fact, present] of FACTS) {
      expect.soft(await present(cache, askedIn), fact).toBe(true);
    }
  });

  it.each(ENDINGS.map((how, column) => [how, column] as const))(
    '%s: each fact is kept or gone as the table says',
    async (how, column) => {
      // Planted anew for each ending, as the one before has already emptied part of it.
      const { cache, askedIn } = await plantSession();
      await endSession(how, cache);
      for (const [fact, present, fates, why] of FACTS) {
        // A soft check lets the remaining rows run, so one run names every fact with the wrong
        // fate. For the token under 'otherUser', fates[3] is 'kept' and the probe must answer
        // true; under 'signOut', fates[0] is 'gone' and it must answer false.
        expect
          .soft(await present(cache, askedIn), `${fact} (${why})`)
          .toBe(fates[column] === 'kept');
      }
    },
  );

  it('ends the memory of the session before the first store step is waited for', async () => {
    const { cache, askedIn } = await plantSession();
    // Not awaited on purpose: the call runs synchronously up to the first store step, so the next
    // line sees just what the memory steps did.
    const ending = endSession('signOut', cache);
    expect([cache.balance, askedIn.current()]).toEqual([0, false]);
    // Lets the store steps finish inside this test instead of running on into the next one.
    await ending;
  });

  it('runs every step when one fails, and reports the failure after', async () => {
    const { cache } = await plantSession();
    // SharedPreferencesUtil.clear is the step that meets this failure; forgetUnconfirmed and
    // turnOffAppLock come after it in ENDS.
    vi.spyOn(phone.platform.secureStore, 'clear').mockRejectedValue(new Error('keystore'));
    await expect(endSession('signOut', cache)).rejects.toThrow('keystore');
    // The preferences are emptied although the secure store refused.
    expect(phone.preferences.data.size).toBe(0);
    // turnOffAppLock is the last step, so a lock that is off shows that the loop ran to its end.
    expect(appLock.state().on).toBe(false);
  });
});

describe('the beginning of a session', () => {
  it("keeps the same user's own facts after an expiry, and their lock", async () => {
    const { cache } = await plantSession();
    await endSession('expired', cache);
    await saveToken('tok-A2');
    // The stored number equals USER_A, so beginSession takes the branch that only renews the
    // ticket and resumes the lock.
    await beginSession(USER_A, cache);
    expect(await readProfileNumber('balance')).toBe(123400);
    expect(await readLastSeen('home')).toBeDefined();
    expect(await readUnconfirmed('withdrawal')).toBeDefined();
    // The lock is on again but does not cover the user who has just signed in.
    expect(appLock.state()).toMatchObject({ on: true, locked: false });
  });

  it.each([
    ['another user', '13900000002'],
    ['a user when nobody is stored as the owner', ''],
  ])('ends everything of the one before for %s, and keeps the new token', async (_c, number) => {
    const { cache } = await plantSession();
    await endSession('expired', cache);
    // The empty number is a marker of this table, not a number to sign in with: the owner's number
    // is deleted, and the sign-in below uses the fallback. Without a stored owner the comparison
    // in beginSession fails, and the facts are treated as another user's.
    if (number === '') phone.preferences.data.delete('phone_number');
    await saveToken('tok-B');
    await beginSession(number || '13900000002', cache);
    expect(await readToken()).toBe('tok-B');
    // The new token does not show up here because it lies in the secure store.
    expect([...phone.preferences.data.keys()]).toEqual([]);
    expect(appLock.state().on).toBe(false);
  });

  it('drops the answers of the session before, even for the same user', async () => {
    const { cache, askedIn } = await plantSession();
    // No endSession comes first: the sign-in alone has to make the old ticket stale.
    await beginSession(USER_A, cache);
    expect(askedIn.current()).toBe(false);
    expect(currentSession().current()).toBe(true);
  });
});
