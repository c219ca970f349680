/*
 * Checks on fake timers that a countdown requested after the hook has unmounted, as by a late code
 * request, sets no interval.
 */
import { renderHook } from '@testing-library/react';
import { useCountdown } from './useCountdown';

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts no timer once the screen has closed', () => {
    const { result, unmount } = renderHook(() => useCountdown(60));
    const { reGetCountdown } = result.current;
    unmount();
    reGetCountdown();
    expect(vi.getTimerCount()).toBe(0);
  });
});
