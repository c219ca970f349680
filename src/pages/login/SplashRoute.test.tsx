/*
 * Runs the splash screen inside the real StackNavigator, on a test phone and a fake clock, and
 * checks where it goes, when, and what it asks the phone. startSplash sets up the phone, the
 * stored token and any early start, then draws the navigator. The wrapped and stubbed screens put
 * their navigation into the shared nav variable as they render, and the tests read the stack
 * through it. The fetched list shows when the login screen's code was loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigation } from '../../navigation/NavigationContext';
import { StackNavigator } from '../../navigation/StackNavigator';
import type { Navigation, ScreenProps } from '../../navigation/types';
import { screens } from '../../app/screens';
import type { ScreenTable } from '../../navigation/types';
import { installTestPhone, type TestPhoneOptions } from '../../test/testPhone';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { lazyScreen, type LazyScreen } from '../../navigation/lazyScreen';
import { LAUNCH_SCREEN_ID } from '../../platform/launchScreen';
import { SplashRoute } from './SplashRoute';
import { Cache } from '../../models/Cache';
import { CacheProvider } from '../../models/CacheContext';
import { beginJump } from './splashJump';

let nav: Navigation;
function Stub({ name }: { name: string }) {
  nav = useNavigation();
  return <p>{name}</p>;
}

/**
 * The real splash screen, wrapped only so that the tests get hold of its navigation.
 */
function WatchedSplash(props: ScreenProps<'SplashRoute'>) {
  nav = useNavigation();
  return <SplashRoute {...props} />;
}

// The login screen's code, fetched on demand like the app's own: each start gets a fresh one.
const fetched: string[] = [];
const lazyLogin = () =>
  lazyScreen(async () => {
    // Recorded when the loader runs, not when the screen is defined, so an empty list means nobody
    // has asked for the code.
    fetched.push('LoginRoute');
    return { LoginRoute: () => <Stub name="login" /> };
  }, 'LoginRoute');

/**
 * Later entries win over the real screens spread in first. startSplash replaces LoginRoute in the
 * same way, with a new lazy screen for that start.
 */
const table: ScreenTable = {
  ...screens,
  SplashRoute: { component: WatchedSplash },
  MyScaffold: { component: () => <Stub name="main" /> },
};

beforeEach(() => {
  // Emptied in place, since the loaders push into this same array.
  fetched.length = 0;
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An undefined token stores nothing, while an empty string is stored as such; hence the
 * comparisons with undefined instead of a plain truth test. The phone is installed first because
 * the work begins by asking it for permissions.
 */
async function startSplash(options: TestPhoneOptions, token?: string, begunEarlyBy?: number) {
  const phone = installTestPhone(options);
  if (token !== undefined) await SharedPreferencesUtil.putSecret('token', token);
  if (begunEarlyBy !== undefined) {
    // As start-up does: the work begins before the app draws anything.
    beginJump();
    await act(() => vi.advanceTimersByTimeAsync(begunEarlyBy));
  }
  const screensNow = { ...table, LoginRoute: { component: lazyLogin() } };
  const view = render(<StackNavigator screens={screensNow} initialRouteName="SplashRoute" />);
  // Advancing by zero lets the permission answers arrive without using up any of the pause, so the
  // tests can count its 2000 ms from here.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { phone, view };
}

const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashRoute', () => {
  it('shows the logo at 70 × 70 above the splash picture at its own size', async () => {
    // Refused phone state ends the work in 'stay', so no other screen takes the place of the
    // pictures.
    const { view } = await startSplash({ permissions: { phone: 'denied' } });
    const [logo, picture] = view.container.querySelectorAll('img');
    expect(logo).toHaveAttribute('src', '/assets/graphics/ic_launcher.png');
    expect(logo).toHaveAttribute('width', '70');
    expect(logo).toHaveAttribute('height', '70');
    expect(picture).toHaveAttribute('src', '/assets/graphics/splash_1.png');
    expect(picture).toHaveAttribute('width', '260');
    expect(picture).toHaveAttribute('height', '210');
  });

  // jump tests the token for truth, so an empty one counts as no session. The single name in each
  // list shows that the splash entry was replaced, not covered.
  it.each([
    ['a stored token', 'abc123', ['MyScaffold']],
    ['an empty token', '', ['LoginRoute']],
    ['no token', undefined, ['LoginRoute']],
  ])('with %s, 2 s after the permissions it leaves one screen', async (_case, token, names) => {
    await startSplash({}, token);
    // One millisecond short of the 2000 ms pause nothing may have moved; the next one completes
    // it.
    await elapse(1999);
    expect(nav.stackNames()).toEqual(['SplashRoute']);
    await elapse(1);
    expect(nav.stackNames()).toEqual(names);
  });

  // Begun 1500 ms early, the work has 2000 − 1500 = 500 ms of its pause left. Begun 2500 ms early,
  // it has already settled, and the splash screen moves on within startSplash.
  it.each([
    ['still pausing', 1500, 500],
    ['already done', 2500, 0],
  ])(
    'follows the work start-up began when that is %s, without asking again',
    async (_case, early, left) => {
      const { phone } = await startSplash({}, undefined, early);
      if (left > 0) {
        await elapse(left - 1);
        expect(nav.stackNames()).toEqual(['SplashRoute']);
        await elapse(1);
      }
      expect(nav.stackNames()).toEqual(['LoginRoute']);
      // A second run of the work would check both permissions again, so one pair of checks proves
      // that the splash screen took over the early one.
      expect(phone.calls).toEqual(['check location', 'check phone']);
    },
  );

  it('reads the token only after the pause', async () => {
    await startSplash({});
    // Written while the pause is already running: reading the token any sooner would lead to the
    // login screen.
    await SharedPreferencesUtil.putSecret('token', 'signed-in-meanwhile');
    await elapse(2000);
    expect(nav.stackNames()).toEqual(['MyScaffold']);
  });

  it('does not ask for the phone state once location is refused', async () => {
    const { phone } = await startSplash({ permissions: { location: 'denied', phone: 'denied' } });
    // jump returns at the first refusal, so no phone check appears although that permission is
    // denied too.
    expect(phone.calls).toEqual(['check location', 'request location', 'exit']);
  });

  it('refused location removes the splash screen and leaves the app', async () => {
    const { phone, view } = await startSplash({ permissions: { location: 'denied' } });
    expect(phone.calls).toContain('exit');
    // The splash screen is the only entry, so popping it leaves an empty stack.
    expect(nav.stackNames()).toEqual([]);
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('refused phone state leaves the splash screen on show', async () => {
    const { phone } = await startSplash({ permissions: { phone: 'denied-forever' } });
    // Five times the pause, to show that no timer is running that would move on later.
    await elapse(10_000);
    expect(nav.stackNames()).toEqual(['SplashRoute']);
    expect(screen.queryByText('login')).toBeNull();
    expect(phone.calls).toEqual(['check location', 'check phone', 'request phone', 'openSettings']);
  });

  it.each([
    ['refused phone state', { permissions: { phone: 'denied' } } as const, []],
    ['both permissions granted', {}, ['LoginRoute']],
  ])(
    'fetches the next screen during the pause, not before: %s',
    async (_case, options, expected) => {
      await startSplash(options);
      expect(fetched).toEqual(expected);
      // With nothing fetched there is no next screen to wait for, so the case ends here.
      if (expected.length === 0) return;
      await elapse(2000);
      // Its code is in: the login screen draws at once, without a blank moment.
      expect(screen.getByText('login')).toBeInTheDocument();
    },
  );

  // Draws the navigator itself, because startSplash would put the stub in place of the real login
  // screen and supplies no cache.
  it('draws the real login screen out of sight during the pause and starts it only when shown', async () => {
    const phone = installTestPhone({});
    // Its code in already, as the pause usually manages.
    await (screens.LoginRoute.component as LazyScreen<object>).preload();
    render(
      <CacheProvider cache={new Cache()}>
        <StackNavigator
          screens={{ ...table, LoginRoute: screens.LoginRoute }}
          initialRouteName="SplashRoute"
        />
      </CacheProvider>,
    );
    // Halfway through the pause the login screen is in the document but not yet on the stack.
    await elapse(1000);
    const phoneField = screen.getByPlaceholderText('请输入您的手机号');
    const entry = phoneField.closest('[data-route="LoginRoute"]');
    expect(entry).toHaveAttribute('inert');
    expect(nav.stackNames()).toEqual(['SplashRoute']);
    // Counts afresh at each call, so the same function serves before and after the screen is
    // shown.
    const oneTap = () => phone.devHost.calls.filter((call) => call.method === '_syLogin');
    expect(oneTap()).toHaveLength(0);
    expect(phoneField).not.toHaveFocus();

    await elapse(1000);
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    // The very same element as before: the prepared drawing was revealed, not built a second time.
    expect(screen.getByPlaceholderText('请输入您的手机号')).toBe(phoneField);
    expect(entry).not.toHaveAttribute('inert');
    expect(phoneField).toHaveFocus();
    expect(oneTap()).toHaveLength(1);
  });

  it("takes the page's own copy of the splash away once it has drawn beneath it", async () => {
    // Stands in for the splash markup of the page, which is found by its id; the two pictures
    // counted below are the app's own.
    const copy = document.body.appendChild(document.createElement('div'));
    copy.id = LAUNCH_SCREEN_ID;
    await startSplash({ permissions: { phone: 'denied' } });
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
    expect(document.querySelectorAll('.app-splash img')).toHaveLength(2);
  });

  it('back on the main screen does not return to the splash screen', async () => {
    const { phone } = await startSplash({}, 'abc123');
    await elapse(2000);
    // The reset left the main screen alone on the stack, so going back leaves the app.
    act(() => phone.back());
    expect(phone.calls).toContain('exit');
    expect(screen.queryByRole('img')).toBeNull();
  });
});
