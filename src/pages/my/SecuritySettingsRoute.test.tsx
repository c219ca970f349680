/*
 * Drives the app lock's switch through a simulated phone whose biometrics answer each test
 * selects. Every test opens the settings screen on top of a small stack, clicks the switch or
 * moves the app between background and foreground, and then compares what the switch shows with
 * the lock's own state and the calls the phone received. Checking all of these catches a switch
 * that looks right while the lock behind it is not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appLock, startAppLock } from '../../models/appLock';
import type { BiometricsAnswer } from '../../platform/devhost';
import { renderStack } from '../../test/TestNavigator';
import {
  APP_LOCK_HINT,
  APP_LOCK_UNAVAILABLE,
  WITHDRAW_CONFIRM_HINT,
} from './SecuritySettingsRoute';
import { phone, settle, setUpMyScreenTests } from './testing/helpers';

setUpMyScreenTests();

/**
 * Prepares the phone before anything is rendered: the biometrics answer and, if wanted, the stored
 * lock flag have to be in place when the lock starts, so that the screen opens with the lock
 * already in the intended state.
 */
async function openSettings(answer: BiometricsAnswer, lockOn = false) {
  phone.devHost.set('biometrics', answer);
  if (lockOn) phone.preferences.data.set('app_lock', 'i:1');
  await act(() => startAppLock());
  const rendered = renderStack([
    { name: 'MyScaffold' },
    { name: 'PersonalRoute' },
    { name: 'SecuritySettingsRoute' },
  ]);
  await settle();
  return rendered;
}

/**
 * Looks the route up again at every call and searches inside it alone, because the personal centre
 * below it has a menu row with the same text as this screen's title.
 */
const settings = () =>
  within(document.querySelector('[data-route="SecuritySettingsRoute"]') as HTMLElement);
const lockSwitch = () => settings().getByRole('switch', { name: '应用锁' });

describe('SecuritySettingsRoute', () => {
  // Each row holds the phone's answer, the lock state expected afterwards and the toast; null
  // means that no toast is looked for.
  it.each<[BiometricsAnswer, boolean, string | null]>([
    ['success', true, '应用锁已开启'],
    ['failure', false, '验证未通过，应用锁未开启'],
    ['cancel', false, null],
  ])('turning the lock on with the phone answering %s: on %s', async (answer, on, toast) => {
    await openSettings(answer);
    expect(settings().getByText('安全设置')).toBeInTheDocument();
    expect(lockSwitch()).toHaveAccessibleDescription(`${APP_LOCK_HINT} ${WITHDRAW_CONFIRM_HINT}`);
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'false');

    fireEvent.click(lockSwitch());
    // Waits for the prompt first. In the failure and cancel rows the switch ends as it began, so
    // without this the checks could pass before the click had any effect.
    await waitFor(() => expect(phone.devHost.calls.map((c) => c.method)).toContain('authenticate'));
    await settle();
    expect(lockSwitch()).toHaveAttribute('aria-checked', String(on));
    expect(appLock.state().on).toBe(on);
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
  });

  it('says why the lock cannot be turned on where the phone has no way to confirm its user', async () => {
    await openSettings('none');
    expect(lockSwitch()).toHaveAccessibleDescription(
      `${APP_LOCK_UNAVAILABLE} ${WITHDRAW_CONFIRM_HINT}`,
    );
    expect(lockSwitch()).toHaveAttribute('aria-disabled', 'true');
    // Clicks the disabled switch on purpose, to prove that no prompt is reached and the lock stays
    // off.
    fireEvent.click(lockSwitch());
    await settle();
    expect(phone.devHost.calls.map((c) => c.method)).not.toContain('authenticate');
    expect(appLock.state().on).toBe(false);
  });

  it.each<[BiometricsAnswer, boolean, string | null]>([
    ['success', false, '应用锁已关闭'],
    ['failure', true, '验证未通过，应用锁未关闭'],
    ['cancel', true, null],
  ])(
    'turning the lock off asks the owner; answering %s leaves it on: %s',
    async (answer, on, toast) => {
      await openSettings(answer, true);
      fireEvent.click(lockSwitch());
      // Comparing the whole filtered list pins the reason text and also that the owner was asked
      // exactly once.
      await waitFor(() =>
        expect(phone.devHost.calls.filter((c) => c.method === 'authenticate')).toEqual([
          { method: 'authenticate', args: { reason: '验证身份以关闭应用锁' } },
        ]),
      );
      await settle();
      expect(lockSwitch()).toHaveAttribute('aria-checked', String(on));
      expect(appLock.state().on).toBe(on);
      if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    },
  );

  it('turns an existing lock off without asking where the phone lost its screen lock', async () => {
    // The lock is on while the phone can confirm nobody. The switch must stay usable here, or the
    // user could not get rid of the lock; once it is off, the hint changes to the unavailable
    // text.
    await openSettings('none', true);
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(lockSwitch());
    expect(await screen.findByText('应用锁已关闭')).toBeInTheDocument();
    expect(lockSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(lockSwitch()).toHaveAccessibleDescription(
      `${APP_LOCK_UNAVAILABLE} ${WITHDRAW_CONFIRM_HINT}`,
    );
    // Turning the lock off removes the stored key altogether instead of writing another value.
    expect(phone.preferences.data.has('app_lock')).toBe(false);
    expect(phone.devHost.privacyScreen).toBe(false);
    expect(phone.devHost.calls.map((c) => c.method)).not.toContain('authenticate');
  });
});

describe('SecuritySettingsRoute back from the phone’s settings', () => {
  it('asks again when the app comes back to the front, and lets the lock be turned on', async () => {
    await openSettings('none');
    expect(lockSwitch()).toHaveAttribute('aria-disabled', 'true');

    // The user sets a screen lock in the phone's settings and comes back.
    act(() => phone.devHost.sendToBackground());
    // Changed while the app is in the background, because the screen asks again only on the return
    // to the front.
    phone.devHost.set('biometrics', 'success');
    act(() => phone.devHost.bringToFront());
    await waitFor(() => expect(lockSwitch()).not.toHaveAttribute('aria-disabled', 'true'));
    expect(lockSwitch()).toHaveAccessibleDescription(`${APP_LOCK_HINT} ${WITHDRAW_CONFIRM_HINT}`);

    fireEvent.click(lockSwitch());
    expect(await screen.findByText('应用锁已开启')).toBeInTheDocument();
    expect(appLock.state().on).toBe(true);
  });

  it('blocks the switch again when the screen lock was removed meanwhile', async () => {
    await openSettings('success');
    expect(lockSwitch()).not.toHaveAttribute('aria-disabled', 'true');
    act(() => phone.devHost.sendToBackground());
    phone.devHost.set('biometrics', 'none');
    act(() => phone.devHost.bringToFront());
    // The new check is asynchronous, so the hint changes some time after the app is back in front.
    await waitFor(() =>
      expect(lockSwitch()).toHaveAccessibleDescription(
        `${APP_LOCK_UNAVAILABLE} ${WITHDRAW_CONFIRM_HINT}`,
      ),
    );
    expect(lockSwitch()).toHaveAttribute('aria-disabled', 'true');
  });
});
