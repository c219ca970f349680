/*
 * Drives the banner and the reload hook with a simulated network. `goOnline` changes the value
 * behind `navigator.onLine` and sends the matching window event, and fake timers let a test decide
 * when the wait after a return is over. A reload is therefore expected only after going offline,
 * coming back and calling `settleOnline`.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { OfflineBanner } from './OfflineBanner';
import { RELOAD_AFTER_ONLINE_MS, useReloadWhenOnline } from './useReloadWhenOnline';

let online = true;
function goOnline(next: boolean) {
  // The flag changes before the event is sent, so a listener that reads `navigator.onLine` while
  // handling it sees the new state.
  online = next;
  act(() => {
    window.dispatchEvent(new Event(next ? 'online' : 'offline'));
  });
}

beforeEach(() => {
  online = true;
  // The getter reads the flag at call time; a fixed return value would miss later changes.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the wait after the network's return pass. */
function settleOnline() {
  act(() => {
    vi.advanceTimersByTime(RELOAD_AFTER_ONLINE_MS);
  });
}

describe('OfflineBanner', () => {
  it('appears while the network is gone and disappears when it returns', () => {
    render(<OfflineBanner />);
    expect(screen.queryByText('网络不可用')).toBeNull();
    goOnline(false);
    expect(screen.getByRole('status')).toHaveTextContent('网络不可用');
    goOnline(true);
    expect(screen.queryByText('网络不可用')).toBeNull();
  });
});

describe('useReloadWhenOnline', () => {
  function List({
    failed,
    visible,
    reload,
  }: {
    failed: boolean;
    visible: boolean;
    reload(): void;
  }) {
    useReloadWhenOnline(failed, reload, visible);
    return null;
  }

  it.each([
    {
      name: 'a list that failed on the network and is shown',
      failed: true,
      visible: true,
      loads: 1,
    },
    { name: 'a list that did not fail', failed: false, visible: true, loads: 0 },
    { name: 'a hidden list', failed: true, visible: false, loads: 0 },
  ])('reloads $name $loads time(s) when the network returns', ({ failed, visible, loads }) => {
    const reload = vi.fn();
    render(<List failed={failed} visible={visible} reload={reload} />);
    goOnline(false);
    goOnline(true);
    settleOnline();
    expect(reload).toHaveBeenCalledTimes(loads);
  });

  it('reloads once per return, not on every redraw while online', () => {
    const reload = vi.fn();
    // `failed` stays true throughout and a click only redraws, so a second reload could come only
    // from the redraws or from a new return of the network.
    function Redrawing() {
      const [n, setN] = useState(0);
      useReloadWhenOnline(true, reload, true);
      return <button onClick={() => setN(n + 1)}>{n}</button>;
    }
    render(<Redrawing />);
    goOnline(false);
    goOnline(true);
    // The return alone loads nothing yet; the wait has to pass first.
    expect(reload).not.toHaveBeenCalled();
    settleOnline();
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    settleOnline();
    expect(reload).toHaveBeenCalledTimes(1);
    goOnline(false);
    goOnline(true);
    settleOnline();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('loads nothing when the network drops again before the wait is over', () => {
    const reload = vi.fn();
    function Shown() {
      useReloadWhenOnline(true, reload, true);
      return null;
    }
    render(<Shown />);
    goOnline(false);
    goOnline(true);
    // Dropping again must cancel the wait already running, or the reload would go out with no
    // network.
    goOnline(false);
    settleOnline();
    expect(reload).not.toHaveBeenCalled();
  });
});
