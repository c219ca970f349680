// The one end of a session. A session ends in four ways, and each of them comes here, so that
// what the phone holds about a user goes (or stays) by one table instead of by four screens'
// habits. Something new that belongs to a session is one more line in ENDS below, and one more
// row in the table of sessionEnd.test.ts.
import { debugLog } from '../log/debugLog';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { resumeAppLock, suspendAppLock, turnOffAppLock } from './appLock';
import type { Cache } from './Cache';
import { forgetLastSeen } from './lastSeen';
import { clearProfile, readProfileText } from './profile';
import { forgetRecordPages } from './recordPages';
import { nextSession } from './sessionTicket';
import { forgetUnconfirmed } from './unconfirmed';

export type SessionEnding =
  /** "退出登录" in the personal centre, after the server confirmed it. */
  | 'signOut'
  /** The server answered 201: the session is no longer valid. The same user may come back. */
  | 'expired'
  /** "重新登录" on the lock cover: the phone can no longer confirm its owner. */
  | 'lockSignIn'
  /** A sign-in of a user other than the one whose facts are stored (after an expiry). */
  | 'otherUser';

const EVERY: readonly SessionEnding[] = ['signOut', 'expired', 'lockSignIn', 'otherUser'];
/** Endings after which nothing of the user may stay on the phone. */
const FOR_GOOD: readonly SessionEnding[] = ['signOut', 'lockSignIn', 'otherUser'];
const SIGN_OUTS: readonly SessionEnding[] = ['signOut', 'lockSignIn'];

interface End {
  endedBy: readonly SessionEnding[];
  end(cache: Cache): void | Promise<void>;
}

/**
 * In this order. Memory first and at once (nothing drawn or in flight outlives the end), then the
 * store. An expiry keeps the store as it is: the token stays until the next sign-in replaces it,
 * and the user's own facts wait for them; a sign-in of someone else ends them then.
 */
const ENDS: readonly End[] = [
  // The figures drawn live; zeros without notifying (a screen already drawn is about to go).
  { endedBy: EVERY, end: (cache) => cache.clearCache() },
  // Answers still in flight belong to the session that asked: they are dropped.
  { endedBy: EVERY, end: nextSession },
  // The list pages read in this run (the statistics read on from them).
  { endedBy: EVERY, end: forgetRecordPages },
  { endedBy: ['expired'], end: suspendAppLock },
  // Sign-out empties the whole store, the token with it.
  { endedBy: SIGN_OUTS, end: () => SharedPreferencesUtil.clear() },
  // Another user keeps the token just stored for them, and nothing else of the one before.
  { endedBy: ['otherUser'], end: clearProfile },
  { endedBy: ['otherUser'], end: forgetLastSeen },
  { endedBy: FOR_GOOD, end: forgetUnconfirmed },
  { endedBy: FOR_GOOD, end: turnOffAppLock },
];

/**
 * Ends the session the phone holds, the way `how` says. The memory part is done before the first
 * wait; a failing store step is logged and the next ones still run, and the first failure is
 * passed on once all have run.
 */
export function endSession(how: SessionEnding, cache: Cache): Promise<void> {
  const ending = runEnds(how, cache);
  // A sign-in that comes meanwhile (the login screen's one-tap login) waits for the end.
  pending = pending.then(
    () => ending.catch(() => undefined),
    () => undefined,
  );
  return ending;
}

let pending: Promise<void> = Promise.resolve();

/** Resolves once every end of a session started so far has run; a sign-in stores after it. */
export function afterSessionEnds(): Promise<void> {
  return pending;
}

async function runEnds(how: SessionEnding, cache: Cache): Promise<void> {
  let failure: unknown = null;
  for (const { endedBy, end } of ENDS) {
    if (!endedBy.includes(how)) continue;
    try {
      // The memory steps answer at once and are not waited for: nothing runs between them.
      const done = end(cache);
      if (done) await done;
    } catch (error) {
      debugLog('endSession ', how, ' --> ', error);
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

/**
 * A sign-in has stored its token and read the user's details: the phone holds either this user's
 * facts (kept from before an expiry), nobody's, or another user's, which end here before this
 * user's are stored. Any sign-in starts a new session for the answers in flight.
 */
export async function beginSession(phoneNumber: string, cache: Cache): Promise<void> {
  const stored = await readProfileText('phoneNumber');
  if (stored !== undefined && stored === phoneNumber) {
    nextSession();
    await resumeAppLock();
    return;
  }
  await endSession('otherUser', cache);
}

let sessionCache: Cache | null = null;

/** The run's one session cache, for the ends that no screen starts (an expiry). */
export function attachSessionCache(cache: Cache): void {
  sessionCache = cache;
}

/** A 201 answer: the memory of the session ends at once; the store stays for the same user. */
export function sessionExpired(): void {
  if (!sessionCache) return;
  endSession('expired', sessionCache).catch((error: unknown) => {
    debugLog('endSession expired --> ', error);
  });
}
