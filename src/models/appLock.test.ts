/*
 * Drives the app lock on a test phone through starting, leaving and returning, confirming the
 * owner, and switching the lock on and off. Each test first fills the phone's stores and then
 * calls startAppLock, because the lock takes its starting state from what is stored. Time away is
 * simulated by raising a variable that stands behind performance.now, and the phone's answer to a
 * prompt is set beforehand or given by hand where the order of events matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPhone, type TestPhone } from '../test/testPhone';
import type { BiometricsAnswer } from '../platform/devhost';
import {
  appLock,
  LOCK_AFTER_AWAY_MS,
  confirmOwner,
  startAppLock,
  switchOffAppLock,
  turnOffAppLock,
  turnOnAppLock,
  unlockApp,
} from './appLock';

let phone: TestPhone;
let now = 1_700_000_000_000;

beforeEach(() => {
  phone = installTestPhone();
  now = 1_700_000_000_000;
  // The mock reads the variable at each call, so a test moves the clock simply by adding to it.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts the prompts that reached the phone installed for this test, including the one
 * startUnlocked causes.
 */
const authCalls = () => phone.devHost.calls.filter((c) => c.method === 'authenticate').length;
/**
 * Waits one real timer turn so that pending promise steps finish. startAppLock returns without
 * waiting for its prompt, so the outcome shows only after this.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the raw stored forms directly. A false leaves the key absent instead of storing an "off"
 * value.
 */
function store({ lock, token }: { lock: boolean; token: boolean }) {
  if (lock) phone.preferences.data.set('app_lock', 'i:1');
  if (token) phone.secureStore.data.set('token', 's:tok-1');
}

/** Started with the lock on and a session, unlocked once, as after a normal start. */
async function startUnlocked() {
  // No answer is set here, so this relies on a new phone answering a prompt with success.
  store({ lock: true, token: true });
  await startAppLock();
  await flush();
  expect(appLock.state().locked).toBe(false);
}

describe('at start', () => {
  it.each([
    [{ lock: true, token: true }, true],
    [{ lock: true, token: false }, false],
    [{ lock: false, token: true }, false],
  ])('with %j the app starts locked: %s', async (stored, locked) => {
    store(stored);
    // A promise that never settles holds the prompt back. Otherwise the phone's default success
    // could open the lock before its first state is checked.
    await startAppLock(new Promise(() => undefined));
    expect(appLock.state()).toMatchObject({ on: stored.lock, locked });
    // The recent-apps picture is kept blank whenever the lock is on, session or not.
    expect(phone.devHost.privacyScreen).toBe(stored.lock);
  });

  it('asks to unlock only once the start is ready for it, and opens on success', async () => {
    store({ lock: true, token: true });
    // The placeholder is replaced at once by the promise's own resolver, so the call further down
    // releases the prompt.
    let ready = () => undefined as void;
    await startAppLock(new Promise<void>((resolve) => (ready = resolve)));
    await flush();
    expect(authCalls()).toBe(0);
    ready();
    await flush();
    expect(authCalls()).toBe(1);
    expect(appLock.state().locked).toBe(false);
  });

  it.each<[BiometricsAnswer, string]>([
    ['failure', 'failed'],
    ['cancel', 'cancelled'],
    ['none', 'unavailable'],
  ])(
    'stays locked when the phone answers %s, and opens on a later success',
    async (answer, outcome) => {
      // Set before the start, because the start brings up the prompt by itself.
      phone.devHost.set('biometrics', answer);
      store({ lock: true, token: true });
      await startAppLock();
      await flush();
      expect(appLock.state()).toMatchObject({ locked: true, lastOutcome: outcome, asking: false });

      phone.devHost.set('biometrics', 'success');
      expect(await unlockApp()).toBe('success');
      expect(appLock.state()).toMatchObject({ locked: false, lastOutcome: null });
    },
  );

  it('holds the back key while locked: nothing pops and the app stays', async () => {
    phone.devHost.set('biometrics', 'failure');
    const popped = vi.fn();
    // Registered before the lock starts, so the lock must hold the key back even from a listener
    // that was there first.
    phone.platform.app.onBack(popped);
    store({ lock: true, token: true });
    await startAppLock();
    await flush();
    phone.back();
    expect(popped).not.toHaveBeenCalled();
    expect(phone.calls).not.toContain('exit');

    phone.devHost.set('biometrics', 'success');
    await unlockApp();
    phone.back();
    expect(popped).toHaveBeenCalledTimes(1);
  });
});

describe('coming back to the front', () => {
  // The limit itself still counts as a short absence; one millisecond more locks.
  it.each([
    [LOCK_AFTER_AWAY_MS, false],
    [LOCK_AFTER_AWAY_MS + 1, true],
  ])('after %i ms away locks: %s', async (away, locks) => {
    await startUnlocked();
    // Set only after the start has used its success. With success still in place, the prompt on
    // return would open the app again and hide that it had locked.
    phone.devHost.set('biometrics', 'cancel');
    phone.devHost.sendToBackground();
    now += away;
    phone.devHost.bringToFront();
    await flush();
    expect(appLock.state().locked).toBe(locks);
    // The prompt comes up by itself on locking.
    expect(authCalls()).toBe(locks ? 2 : 1);
  });

  // The wall clock alone would decide both rows the other way: the first absence would measure
  // minus 3,600,000 ms and stay open, the second 86,400,000 ms and lock.
  it.each([
    ['set back an hour, two minutes away', -3_600_000, 2 * 60_000, true],
    ['set forward a day, ten seconds away', 86_400_000, 10_000, false],
  ])(
    'measures on the host clock, not the wall clock: %s locks: %s',
    async (_c, wall, away, locks) => {
      await startUnlocked();
      phone.devHost.set('biometrics', 'cancel');
      const dateNow = Date.now();
      phone.devHost.sendToBackground();
      vi.spyOn(Date, 'now').mockReturnValue(dateNow + wall);
      now += away;
      phone.devHost.bringToFront();
      await flush();
      expect(appLock.state().locked).toBe(locks);
    },
  );

  it('counts from the first leaving, however often the host reports it', async () => {
    await startUnlocked();
    phone.devHost.sendToBackground();
    // The first report gives 80,000 ms away in total; restarting the count at the second would
    // leave only 40,000.
    now += 40_000;
    phone.devHost.sendToBackground();
    now += 40_000;
    phone.devHost.set('biometrics', 'failure');
    phone.devHost.bringToFront();
    await flush();
    expect(appLock.state().locked).toBe(true);
  });

  it("does not lock when the time away was the phone's own prompt", async () => {
    store({ lock: true, token: true });
    // Kept outside the promise so that the test decides when the open prompt is answered.
    let answer = (_: 'success') => undefined as void;
    vi.spyOn(phone.platform.deviceAuth, 'authenticate').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await startAppLock();
    await flush();
    // The screen lock's prompt is a screen of its own: the app leaves, the answer arrives, and
    // then the app is reported back at the front.
    phone.devHost.sendToBackground();
    now += 5 * LOCK_AFTER_AWAY_MS;
    answer('success');
    // Lets the unlock be processed before the return is reported, the order this test is about.
    await flush();
    phone.devHost.bringToFront();
    expect(appLock.state().locked).toBe(false);
    // And the next short absence starts from nothing.
    phone.devHost.sendToBackground();
    // A start time left over from the prompt would make this absence more than five times the
    // limit and lock the app.
    now += 1000;
    phone.devHost.bringToFront();
    expect(appLock.state().locked).toBe(false);
  });

  it("does not lock while a withdrawal's prompt is away, and tells how it ended", async () => {
    await startUnlocked();
    let answer = (_: 'cancelled') => undefined as void;
    vi.spyOn(phone.platform.deviceAuth, 'authenticate').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Not awaited yet: it stays pending until the answer is given below.
    const asked = confirmOwner('验证身份以确认提现');
    phone.devHost.sendToBackground();
    now += 5 * LOCK_AFTER_AWAY_MS;
    // Here the return comes before the answer, the reverse of the previous test, so the prompt is
    // still open when the time away is judged.
    phone.devHost.bringToFront();
    // A second prompt while one is open is not asked for.
    expect(await confirmOwner('验证身份以确认提现')).toBe('cancelled');
    answer('cancelled');
    expect(await asked).toBe('cancelled');
    await flush();
    // A refused confirmation ends the withdrawal's question only; the lock stays on and the app
    // stays open.
    expect(appLock.state()).toMatchObject({ on: true, locked: false, asking: false });
    // The unlock at the start came before the spy was installed, so the one call is the first
    // confirmation.
    expect(phone.platform.deviceAuth.authenticate).toHaveBeenCalledTimes(1);
  });

  it('never locks while the lock is off', async () => {
    // With a session stored, only the missing flag can be what keeps the app open.
    phone.secureStore.data.set('token', 's:tok-1');
    await startAppLock();
    phone.devHost.sendToBackground();
    now += 10 * LOCK_AFTER_AWAY_MS;
    phone.devHost.bringToFront();
    expect(appLock.state().locked).toBe(false);
    expect(authCalls()).toBe(0);
  });
});

describe('the switch', () => {
  it.each<[BiometricsAnswer, string, boolean]>([
    ['success', 'success', true],
    ['failure', 'failed', false],
    ['cancel', 'cancelled', false],
    ['none', 'unavailable', false],
  ])('turning on with the phone answering %s ends %s; on: %s', async (answer, outcome, on) => {
    phone.secureStore.data.set('token', 's:tok-1');
    await startAppLock();
    phone.devHost.set('biometrics', answer);
    expect(await turnOnAppLock()).toBe(outcome);
    expect(appLock.state()).toMatchObject({ on, locked: false, asking: false });
    // A refused switch-on leaves no flag behind at all.
    expect(phone.preferences.data.get('app_lock')).toBe(on ? 'i:1' : undefined);
    expect(phone.devHost.privacyScreen).toBe(on);
    // Without biometrics or a screen lock there is nothing to ask.
    expect(authCalls()).toBe(answer === 'none' ? 0 : 1);
  });

  it('turning off forgets the flag and shows the app in the recent-apps picture again', async () => {
    await startUnlocked();
    await turnOffAppLock();
    expect(appLock.state().on).toBe(false);
    expect(phone.preferences.data.has('app_lock')).toBe(false);
    expect(phone.devHost.privacyScreen).toBe(false);
    // The next start is not locked.
    await startAppLock();
    expect(appLock.state().locked).toBe(false);
  });

  it.each<[BiometricsAnswer, string, boolean]>([
    ['success', 'success', false],
    ['failure', 'failed', true],
    ['cancel', 'cancelled', true],
    // The owner removed the screen lock: nothing could confirm them, so nothing is asked.
    ['none', 'success', false],
  ])('switching off with the phone answering %s ends %s; on: %s', async (answer, outcome, on) => {
    await startUnlocked();
    // Changed after the unlock, so the answer applies to the switch's own prompt and not to the
    // start's.
    phone.devHost.set('biometrics', answer);
    expect(await switchOffAppLock()).toBe(outcome);
    expect(appLock.state()).toMatchObject({ on, locked: false, asking: false });
    expect(phone.preferences.data.get('app_lock')).toBe(on ? 'i:1' : undefined);
    // The start's unlock, then the switch's own prompt.
    expect(authCalls()).toBe(answer === 'none' ? 1 : 2);
  });
});
