/*
 * Checks the order in which the cache changes a field, stores it and notifies, and how React
 * components follow it. Store writes and notifications go into one event list, so their relative
 * order can be compared directly. The last test goes through CacheProvider and useCache instead.
 */
import { act, render, screen } from '@testing-library/react';
import { Cache } from './Cache';
import { CacheProvider, useCache } from './CacheContext';
import { installTestPhone } from '../test/testPhone';

/**
 * Notifications are pushed into the phone's own preferences log. Each entry carries the figures as
 * they stand when the listener runs.
 */
function recordingCache(...values: (number | undefined)[]) {
  const { preferences } = installTestPhone();
  const cache = new Cache(...values);
  const events = preferences.log;
  cache.subscribe(() =>
    events.push(`notify ${cache.balance}/${cache.withdrawalTotal}/${cache.isClientAdmin}`),
  );
  return { cache, events };
}

describe('Cache', () => {
  it('keeps absent values absent', () => {
    const cache = new Cache(undefined, undefined, 1);
    expect([cache.balance, cache.withdrawalTotal, cache.isClientAdmin]).toEqual([
      undefined,
      undefined,
      1,
    ]);
  });

  // Each row starts from 100/10/0. `init` replaces the figures, while the two money updates add:
  // 100 - 30 = 70 and 10 + 30 = 40. The whole list is compared, so an extra write or an early
  // notification fails.
  it.each([
    [
      'init',
      (c: Cache) => c.init(500, 20),
      ['prefs.set balance=i:500', 'prefs.set withdrawal_total=i:20', 'notify 500/20/0'],
    ],
    [
      'updateBalance',
      (c: Cache) => c.updateBalance(-30),
      ['prefs.set balance=i:70', 'notify 70/10/0'],
    ],
    [
      'updateWithdrawal',
      (c: Cache) => c.updateWithdrawal(30),
      ['prefs.set withdrawal_total=i:40', 'notify 100/40/0'],
    ],
    [
      'updateIsClientAdmin',
      (c: Cache) => c.updateIsClientAdmin(1),
      ['prefs.set is_client_admin=i:1', 'notify 100/10/1'],
    ],
  ])('%s sets, stores and waits, then notifies', async (_name, op, expected) => {
    const { cache, events } = recordingCache(100, 10, 0);
    await op(cache);
    expect(events).toEqual(expected);
  });

  it('sets the field before the store write completes', async () => {
    const { cache, events } = recordingCache(100, 10, 0);
    // Not awaited yet: an async method runs synchronously up to its first await, so the field
    // already reads 105 while the notification is still to come.
    const pending = cache.updateBalance(5);
    expect(cache.balance).toBe(105);
    expect(events).not.toContain('notify 105/10/0');
    await pending;
    expect(events.at(-1)).toBe('notify 105/10/0');
  });

  it('clearCache sets zeros, writes nothing and notifies nobody', () => {
    const { cache, events } = recordingCache(100, 10, 1);
    cache.clearCache();
    expect([cache.balance, cache.withdrawalTotal, cache.isClientAdmin]).toEqual([0, 0, 0]);
    expect(events).toEqual([]);
  });

  // Without the guard, undefined + 5 would be stored as NaN. The methods are async, so the throw
  // arrives as a rejection.
  it('refuses to add to a figure that has no value', async () => {
    const { cache } = recordingCache(undefined, undefined, undefined);
    await expect(cache.updateBalance(5)).rejects.toThrow();
    await expect(cache.updateWithdrawal(5)).rejects.toThrow();
  });

  it('redraws subscribed screens on every notification', async () => {
    installTestPhone();
    const cache = new Cache(100, 0, 0);
    function Figure() {
      return <span>{useCache().balance}</span>;
    }
    render(
      <CacheProvider cache={cache}>
        <Figure />
      </CacheProvider>,
    );
    expect(screen.getByText('100')).toBeInTheDocument();
    await act(() => cache.updateBalance(250));
    expect(screen.getByText('350')).toBeInTheDocument();
    // The balance is now 0 in memory, but with no notification the component keeps drawing 350.
    act(() => cache.clearCache());
    expect(screen.getByText('350')).toBeInTheDocument();
  });
});
