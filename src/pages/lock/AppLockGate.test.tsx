/*
 * Drives the lock gate from a locked start to its two ways out: a successful check, or a sign-out
 * when the phone cannot check its user. startLocked seeds the phone's stores, renders the gate
 * over one button and starts the lock, which asks for biometrics at once; the tests then act on
 * the cover. The stores, the cache and the lock state are read again after a sign-out to show what
 * was cleared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setSessionExpiredHandler } from '../../http/sessionExpiry';
import { appLock, startAppLock } from '../../models/appLock';
import { Cache } from '../../models/Cache';
import { CacheProvider } from '../../models/CacheContext';
import type { BiometricsAnswer } from '../../platform/devhost';
import { setUpScreenTests } from '../../test/screenTests';
import { AppLockGate } from './AppLockGate';
import { SIGNED_OUT_HERE_ONLY } from './LockCover';
import { ok, refused, type ScriptedAnswer } from '../../test/apiServer';

const world = setUpScreenTests();
let cache: Cache;
beforeEach(() => {
  // Both figures start above zero, so the zeros after a sign-out prove that they were cleared.
  cache = new Cache(123400, 500, 0);
});

async function startLocked(answer: BiometricsAnswer) {
  const { devHost, preferences, secureStore } = world.phone;
  // Set before startAppLock, which asks at once: the answer has to be waiting by then. The stored
  // values below carry a type prefix, i: for integers and s: for strings.
  devHost.set('biometrics', answer);
  preferences.data.set('app_lock', 'i:1');
  preferences.data.set('balance', 'i:123400');
  secureStore.data.set('token', 's:tok-1');
  render(
    <CacheProvider cache={cache}>
      <AppLockGate>
        <button type="button">总金额 1234.0</button>
      </AppLockGate>
    </CacheProvider>,
  );
  await act(() => startAppLock());
  // The cover's own code arrives on demand.
  return screen.findByRole('dialog', { name: '应用已锁定' });
}

describe('AppLockGate', () => {
  it('hides the app from sight and from the screen reader while locked, and shows it once unlocked', async () => {
    await startLocked('failure');
    // getByText still finds the button in the hidden tree, whereas getByRole leaves out what
    // aria-hidden covers; the null below shows what a screen reader would meet.
    const app = screen.getByText('总金额 1234.0');
    expect(app.parentElement).toHaveAttribute('inert');
    expect(app.parentElement).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: /总金额/ })).toBeNull();
    expect(await screen.findByText('验证未通过，请重试')).toBeInTheDocument();

    world.phone.devHost.set('biometrics', 'success');
    fireEvent.click(screen.getByRole('button', { name: '解锁' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /总金额/ })).toBeInTheDocument();
    // The node found before unlocking is checked again here, so this also shows that the app
    // stayed mounted.
    expect(app.parentElement).not.toHaveAttribute('inert');
  });

  it.each<[string, ScriptedAnswer, string | null]>([
    ['the server signs out', ok({}), null],
    ['the server cannot be reached', 'drop', SIGNED_OUT_HERE_ONLY],
    ['the server refuses', refused(500, '服务繁忙'), '服务繁忙'],
  ])(
    'offers a new sign-in where the phone can no longer confirm its user: %s, the phone ends the session',
    async (_c, answer, toast) => {
      world.api.on('user/login_out', answer);
      const loginScreen = vi.fn();
      setSessionExpiredHandler(loginScreen);
      await startLocked('none');
      // With 'none' the outcome is unavailable, and the cover offers this button in place of 解锁.
      fireEvent.click(await screen.findByRole('button', { name: '重新登录' }));
      await waitFor(() => expect(loginScreen).toHaveBeenCalledTimes(1));
      // A sign-out as "退出登录" sends it: the token dies on the server too.
      const [request] = world.api.requests;
      expect(request.path).toBe('user/login_out');
      expect(request.query.get('token')).toBe('tok-1');
      if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
      // The session ends on the phone, whatever the server said: a new sign-in needs the SMS code.
      expect(world.phone.secureStore.data.size).toBe(0);
      expect(world.phone.preferences.data.size).toBe(0);
      expect([cache.balance, cache.withdrawalTotal]).toEqual([0, 0]);
      expect(appLock.state()).toMatchObject({ on: false, locked: false });
      expect(world.phone.devHost.privacyScreen).toBe(false);
      setSessionExpiredHandler(null);
    },
  );
});
