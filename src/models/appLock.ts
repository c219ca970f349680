// The app lock: whether it is on (a stored flag, so it goes with the rest of the store at
// sign-out), whether the app is locked now, and when it locks: at start with a stored session, and
// on coming back after more than a minute away.
import { debugLog } from '../log/debugLog';
import { getPlatform } from '../platform';
import type { AuthOutcome } from '../platform/types';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { readToken } from './session';
import { APP_LOCK_KEY } from './storedKeys';

/** Time away after which the app locks on coming back. */
export const LOCK_AFTER_AWAY_MS = 60_000;

export const UNLOCK_REASON = '验证身份以解锁应用';
export const TURN_ON_REASON = '验证身份以开启应用锁';
export const WITHDRAW_REASON = '验证身份以确认提现';
export const TURN_OFF_REASON = '验证身份以关闭应用锁';

export interface AppLockState {
  /** The user turned the lock on. */
  on: boolean;
  /** Nothing of the app may show. */
  locked: boolean;
  /** The phone's prompt is open. */
  asking: boolean;
  /** How the last unlock ended, while still locked; null before the first. */
  lastOutcome: AuthOutcome | null;
}

const initial: AppLockState = { on: false, locked: false, asking: false, lastOutcome: null };
let state = initial;
const listeners = new Set<() => void>();
// When the app left, on the host's monotonic clock (asked for as it leaves, read on its return).
let awaySince: Promise<number> | null = null;
let stopListening: (() => void) | null = null;
let releaseBack: (() => void) | null = null;

function update(next: Partial<AppLockState>): void {
  state = { ...state, ...next };
  if (!state.locked) state.lastOutcome = null;
  // The back key must not take the cover away, nor pop the screens beneath it.
  if (state.locked && !releaseBack) releaseBack = getPlatform().app.holdBack();
  if (!state.locked && releaseBack) {
    releaseBack();
    releaseBack = null;
  }
  for (const listener of [...listeners]) listener();
}

function reportPrivacyFailure(error: unknown): void {
  // Not worth stopping the lock for: the window is only less private in the task switcher.
  debugLog('appLock privacyScreen --> ', error);
}

/**
 * Time away is measured on a clock that the phone's owner cannot set: a clock set back while away
 * must not keep the app open, nor one set forward lock it early.
 */
function elapsed(): Promise<number> {
  return getPlatform().app.elapsedRealtime();
}

function onStateChange(active: boolean): void {
  // The screen lock's prompt can be a screen of its own, which leaves the app and comes back.
  if (state.asking) return;
  if (!active) {
    awaySince ??= elapsed();
    return;
  }
  const since = awaySince;
  awaySince = null;
  if (!state.on || state.locked || since === null) return;
  Promise.all([since, elapsed()])
    .then(([left, back]) => {
      if (!state.on || state.locked || state.asking) return;
      if (back - left > LOCK_AFTER_AWAY_MS) {
        update({ locked: true });
        void unlockApp();
      }
    })
    .catch((error: unknown) => {
      // Without the clock the time away is unknown: the safe side is to lock.
      debugLog('appLock elapsedRealtime --> ', error);
      if (!state.on || state.locked) return;
      update({ locked: true });
      void unlockApp();
    });
}

export const appLock = {
  state: (): AppLockState => state,
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

/**
 * Reads the flag and starts watching the app leave and come back. With the lock on and a stored
 * session the app starts locked, and asks to be unlocked once `firstPromptAfter` settles (the
 * start's own system dialogs come first).
 */
export async function startAppLock(firstPromptAfter: Promise<unknown> = Promise.resolve()) {
  stopListening?.();
  releaseBack?.();
  releaseBack = null;
  awaySince = null;
  state = initial;
  const platform = getPlatform();
  stopListening = platform.app.onStateChange(onStateChange);
  const on = (await SharedPreferencesUtil.getInt(APP_LOCK_KEY)) === 1;
  const locked = on && (await readToken()) !== undefined;
  update({ on, locked });
  if (on) platform.deviceAuth.setPrivacyScreen(true).catch(reportPrivacyFailure);
  if (locked) {
    void firstPromptAfter
      .catch(() => undefined)
      .then(() => {
        if (state.locked && !state.asking && state.lastOutcome === null) void unlockApp();
      });
  }
}

/** Whether the phone can confirm its user at all (biometrics or a screen lock). */
export function appLockAvailable(): Promise<boolean> {
  return getPlatform().deviceAuth.available();
}

/** Asks the phone to confirm its user; the app opens on success. */
export async function unlockApp(): Promise<AuthOutcome> {
  if (state.asking) return 'cancelled';
  update({ asking: true });
  const outcome = await getPlatform()
    .deviceAuth.authenticate(UNLOCK_REASON)
    .catch((): AuthOutcome => 'failed');
  update({
    asking: false,
    locked: state.locked && outcome !== 'success',
    lastOutcome: outcome,
  });
  return outcome;
}

/**
 * Asks the phone to confirm its user for one act (a withdrawal) while the app is open. Marked as
 * asking, so that the screen lock's prompt, a screen of its own, does not count as time away.
 */
export async function confirmOwner(reason: string): Promise<AuthOutcome> {
  if (state.asking) return 'cancelled';
  update({ asking: true });
  const outcome = await getPlatform()
    .deviceAuth.authenticate(reason)
    .catch((): AuthOutcome => 'failed');
  update({ asking: false });
  return outcome;
}

/**
 * Turns the lock on once the phone has confirmed its user, so that nobody turns on a lock they
 * cannot open. Resolves with how the confirmation ended; only 'success' turns it on.
 */
export async function turnOnAppLock(): Promise<AuthOutcome> {
  const auth = getPlatform().deviceAuth;
  if (!(await auth.available())) return 'unavailable';
  update({ asking: true });
  const outcome = await auth.authenticate(TURN_ON_REASON).catch((): AuthOutcome => 'failed');
  update({ asking: false });
  if (outcome !== 'success') return outcome;
  await SharedPreferencesUtil.putInt(APP_LOCK_KEY, 1);
  update({ on: true });
  await auth.setPrivacyScreen(true).catch(reportPrivacyFailure);
  return outcome;
}

/**
 * The session has expired: with no session there is nothing to lock, so the lock rests until the
 * same user signs in again (`resumeAppLock`); the stored flag stays theirs.
 */
export function suspendAppLock(): void {
  awaySince = null;
  update({ on: false, locked: false, asking: false });
}

/** The same user signed in again after an expiry: their lock is on again if they had it on. */
export async function resumeAppLock(): Promise<void> {
  const on = (await SharedPreferencesUtil.getInt(APP_LOCK_KEY)) === 1;
  update({ on });
  if (on) await getPlatform().deviceAuth.setPrivacyScreen(true).catch(reportPrivacyFailure);
}

/**
 * The switch turning the lock off. While the lock is on, a withdrawal needs the phone's owner, so
 * the one holding the open phone may not take it off without them either. A phone that can
 * confirm nobody any more (its owner removed the screen lock, which takes the owner's own
 * credential) turns it off unasked: otherwise nothing could. Resolves with how it ended; only
 * 'success' has turned it off.
 */
export async function switchOffAppLock(): Promise<AuthOutcome> {
  if (await appLockAvailable()) {
    const outcome = await confirmOwner(TURN_OFF_REASON);
    if (outcome !== 'success') return outcome;
  }
  await turnOffAppLock();
  return 'success';
}

/** Turns the lock off and opens the app (at sign-out as well). */
export async function turnOffAppLock(): Promise<void> {
  await SharedPreferencesUtil.remove(APP_LOCK_KEY);
  update({ on: false, locked: false });
  await getPlatform().deviceAuth.setPrivacyScreen(false).catch(reportPrivacyFailure);
}
