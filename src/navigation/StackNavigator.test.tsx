/*
 * Drives StackNavigator through a small screen table and checks both the names on the stack and
 * what is in the page. The Counter screens put the navigator they get from context into a shared
 * variable, through which the tests push, pop, replace, prepare and reset; act makes React finish
 * redrawing before the next check. The back key and the exit call go through a test phone renewed
 * before each test. Later groups swap in a login screen that logs when it is drawn and shown, and
 * a screen that throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { quietErrorsOnPurpose } from '../test/errorsOnPurpose';
import { SCREEN_FAILURE_TEXT } from '../errors/ErrorBoundary';
import { installErrorHook } from '../errors/errorHook';
import { requestLoginScreen } from '../http/sessionExpiry';
import type { ScreenTable } from './types';
import { installTestPhone } from '../test/testPhone';
import { useFirstFocus, useIsTopScreen, useNavigation } from './NavigationContext';
import { WhenFirstShown } from './WhenFirstShown';
import { StackNavigator } from './StackNavigator';
import type { Navigation, ScreenProps } from './types';

/**
 * Set whenever a Counter draws. The screens of one navigator share the same store, so it does not
 * matter which of them drew last.
 */
let nav: Navigation;

/**
 * A screen with something to lose: the count lives in component state, so it survives only while
 * the screen stays mounted. data-top exposes what useIsTopScreen says, and the autoFocus field
 * lets the tests follow the keyboard.
 */
function Counter({ label }: { label: string }) {
  nav = useNavigation();
  const [count, setCount] = useState(0);
  const top = useIsTopScreen();
  return (
    <div data-testid={`screen-${label}`} data-top={String(top)}>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>
      <input aria-label={`${label} field`} autoFocus />
    </div>
  );
}

function Dialog({ params }: ScreenProps<'LoadingDialog'>) {
  return <div role="dialog">{params.text}</div>;
}

// Only the routes these tests use; the others are never pushed here.
const table = {
  SplashRoute: { component: () => <Counter label="splash" /> },
  LoginRoute: { component: () => <Counter label="login" /> },
  RegisterRoute: { component: () => <Counter label="register" /> },
  MyScaffold: { component: () => <Counter label="main" /> },
  LoadingDialog: { component: Dialog, modal: true, dismissible: false },
  BigPictureRoute: { component: ({ params }) => <div>{params.url}</div> },
  WebViewRoute: { component: ({ params }) => <div>{params.title}</div> },
} satisfies Partial<ScreenTable> as Partial<ScreenTable> as ScreenTable;

let phone: ReturnType<typeof installTestPhone>;

beforeEach(() => {
  phone = installTestPhone();
});

function renderStack() {
  return render(<StackNavigator screens={table} initialRouteName="SplashRoute" />);
}

/**
 * The navigator's own element around a screen, which carries inert, aria-hidden and the visibility
 * style. This works because the screen's root element is its direct child.
 */
const entryOf = (label: string) => screen.getByTestId(`screen-${label}`).parentElement!;

describe('StackNavigator', () => {
  it('keeps the screen below mounted, hidden and with its state while another is on top', () => {
    renderStack();
    // Two clicks bring the count to 2, so a screen built anew would be caught by showing 0 again.
    fireEvent.click(screen.getByText('splash 0'));
    fireEvent.click(screen.getByText('splash 1'));
    const splashNode = screen.getByTestId('screen-splash');

    act(() => nav.push('RegisterRoute'));
    expect(nav.stackNames()).toEqual(['SplashRoute', 'RegisterRoute']);
    // getByText finds hidden elements too, so the covered screen is still in the page and is
    // judged by its visibility alone.
    expect(screen.getByText('splash 2')).not.toBeVisible();
    expect(entryOf('splash')).toHaveAttribute('inert');
    expect(screen.getByText('register 0')).toBeVisible();

    act(() => nav.pop());
    expect(nav.stackNames()).toEqual(['SplashRoute']);
    expect(screen.queryByTestId('screen-register')).toBeNull();
    // The same DOM node, so the screen was uncovered and not rebuilt.
    expect(screen.getByTestId('screen-splash')).toBe(splashNode);
    expect(screen.getByText('splash 2')).toBeVisible();
    expect(entryOf('splash')).not.toHaveAttribute('inert');
  });

  it('replaces only the top entry', () => {
    renderStack();
    act(() => nav.push('RegisterRoute'));
    act(() => nav.replace('MyScaffold'));
    expect(nav.stackNames()).toEqual(['SplashRoute', 'MyScaffold']);
    expect(screen.queryByTestId('screen-register')).toBeNull();
    expect(screen.getByTestId('screen-main')).toBeVisible();
  });

  it('draws a dialog over the screen below, which stays visible and takes no input', () => {
    renderStack();
    act(() => nav.push('LoadingDialog', { text: '加载中...' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('加载中...');
    expect(screen.getByText('splash 0')).toBeVisible();
    // The dialog is modal, so the search for the lowest visible entry goes from index 1 down to 0:
    // the splash screen is drawn, but as it is not the last entry it is inert.
    expect(entryOf('splash')).toHaveAttribute('inert');
    // The screen under a dialog is still the one the user is on.
    expect(screen.getByTestId('screen-splash')).toHaveAttribute('data-top', 'true');

    act(() => nav.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.stackNames()).toEqual(['SplashRoute']);
  });

  it('tells each screen whether it is the one on top', () => {
    renderStack();
    act(() => nav.push('LoginRoute'));
    expect(screen.getByTestId('screen-splash')).toHaveAttribute('data-top', 'false');
    expect(screen.getByTestId('screen-login')).toHaveAttribute('data-top', 'true');
  });

  it('reset leaves exactly one entry and takes an open dialog away', () => {
    renderStack();
    act(() => nav.replace('MyScaffold'));
    act(() => nav.push('RegisterRoute'));
    act(() => nav.push('LoadingDialog', { text: '加载中...' }));

    // Three entries are on the stack here: the main screen, the registration and the dialog.
    act(() => nav.reset('LoginRoute'));
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('screen-main')).toBeNull();
    expect(screen.getByTestId('screen-login')).toBeVisible();
  });

  it('answers the session-expired seam, asked twice, with one login screen', () => {
    renderStack();
    act(() => nav.push('LoginRoute'));
    act(() => nav.push('LoadingDialog', { text: '加载中...' }));
    // Both requests arrive before React redraws, and a login screen already lies under the dialog,
    // so neither the repeat nor the old entry may leave a second one.
    act(() => {
      requestLoginScreen();
      requestLoginScreen();
    });
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    // Counts the drawn screens, since the names alone would not reveal a leftover one in the page.
    expect(screen.getAllByTestId('screen-login')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets the seam go when the navigator is gone', () => {
    const { unmount } = renderStack();
    const before = nav;
    unmount();
    // Unmounting has set the handler back to null, so this reaches no navigator. The store
    // outlives the component and can still be asked for its names.
    requestLoginScreen();
    expect(before.stackNames()).toEqual(['SplashRoute']);
  });

  describe('back key', () => {
    it('pops the top screen, and at the bottom leaves the app with an empty window', () => {
      const { container } = renderStack();
      act(() => nav.push('LoginRoute'));
      act(() => phone.back());
      expect(nav.stackNames()).toEqual(['SplashRoute']);
      // With an entry below, the back key only pops; exit is asked for when the last entry goes.
      expect(phone.calls).not.toContain('exit');

      act(() => phone.back());
      expect(phone.calls).toContain('exit');
      expect(nav.stackNames()).toEqual([]);
      // The entries are gone from the page as well as from the list of names.
      expect(container.querySelector('[data-route]')).toBeNull();
    });

    it('pop of the only entry leaves the app too', () => {
      renderStack();
      act(() => nav.pop());
      // Compares the whole list of calls, so a second exit would fail too.
      expect(phone.calls).toEqual(['exit']);
      expect(nav.stackNames()).toEqual([]);
    });

    it('leaves the loading dialog open', () => {
      renderStack();
      act(() => nav.push('LoadingDialog', { text: '加载中...' }));
      // The table marks this dialog dismissible: false, so the back handler returns before it pops
      // anything.
      act(() => phone.back());
      expect(nav.stackNames()).toEqual(['SplashRoute', 'LoadingDialog']);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    });

    it('closes a dismissible screen on top of the main screen, not the main screen', () => {
      renderStack();
      act(() => nav.reset('MyScaffold'));
      act(() => nav.push('WebViewRoute', { url: 'http://x', title: '头条' }));
      // WebViewRoute says nothing about dismissible, and only an explicit false blocks the back
      // key.
      act(() => phone.back());
      expect(nav.stackNames()).toEqual(['MyScaffold']);
      act(() => phone.back());
      expect(phone.calls).toContain('exit');
    });
  });

  it('gives the keyboard to the top screen and back to the covered field on return', () => {
    renderStack();
    const splashField = screen.getByLabelText('splash field');
    expect(splashField).toHaveFocus();

    // On being covered, the splash entry remembers its focused field and blurs it.
    act(() => nav.push('LoginRoute'));
    expect(screen.getByLabelText('login field')).toHaveFocus();

    act(() => nav.pop());
    // autoFocus acts only on mounting, so the keyboard returns here through the field the entry
    // remembered.
    expect(splashField).toHaveFocus();
  });

  it('puts a screen on an empty stack after the app was left', () => {
    renderStack();
    // Popping the only entry empties the stack and asks for exit, but the navigator stays mounted
    // in the test and must still accept a push.
    act(() => nav.pop());
    act(() => nav.push('LoginRoute'));
    expect(nav.stackNames()).toEqual(['LoginRoute']);
  });
});

describe('a screen drawn ahead of a reset to it', () => {
  // Records drawing and showing in the order they happen; shared by the tests of this group.
  const log: string[] = [];
  function AheadScreen() {
    const field = useRef<HTMLInputElement>(null);
    // The arrow function is new on each drawing, but the hook acts once per mounting, so a redraw
    // does not take the keyboard again.
    useFirstFocus(() => field.current);
    // A state initialiser runs on mounting and not on redraws, so one "drawn" in the log stands
    // for one new screen.
    const [mountedAs] = useState(() => {
      log.push('drawn');
      return log.length;
    });
    return (
      <div data-testid="screen-ahead">
        <WhenFirstShown onShown={() => log.push('shown')} />
        <input ref={field} aria-label="ahead field" data-drawing={mountedAs} />
      </div>
    );
  }
  // Only the login screen is replaced; the splash Counter still supplies the navigator to these
  // tests.
  const aheadTable = { ...table, LoginRoute: { component: AheadScreen } } as ScreenTable;
  const renderAhead = () =>
    render(<StackNavigator screens={aheadTable} initialRouteName="SplashRoute" />);

  beforeEach(() => {
    // Emptied in place, because AheadScreen writes to this same array.
    log.length = 0;
  });

  it('is drawn out of sight, off the stack, and starts nothing until the reset shows it', () => {
    renderAhead();
    act(() => nav.prepare('LoginRoute'));
    const entry = screen.getByTestId('screen-ahead').parentElement!;
    // A prepared entry is kept apart from the stack's entries, so the names do not list it.
    expect(nav.stackNames()).toEqual(['SplashRoute']);
    expect(entry).toHaveAttribute('inert');
    expect(entry).toHaveAttribute('aria-hidden', 'true');
    expect(entry).toHaveStyle({ visibility: 'hidden' });
    expect(entry).toHaveAttribute('data-prepared');
    // The entry has not been shown yet, so useFirstFocus leaves its field with the entry and does
    // not focus it.
    expect(screen.getByLabelText('splash field')).toHaveFocus();
    expect(log).toEqual(['drawn']);

    act(() => nav.reset('LoginRoute'));
    expect(nav.stackNames()).toEqual(['LoginRoute']);
    // The very drawing made ahead, now shown, with the keyboard on its field.
    expect(screen.getByTestId('screen-ahead').parentElement).toBe(entry);
    expect(entry).not.toHaveAttribute('inert');
    expect(entry).not.toHaveAttribute('aria-hidden');
    expect(entry).not.toHaveAttribute('data-prepared');
    // Becoming the top entry hands the keyboard to the field left there during the preparation.
    expect(screen.getByLabelText('ahead field')).toHaveFocus();
    // A single "drawn" shows that the reset reused the prepared screen; "shown" is added only now.
    expect(log).toEqual(['drawn', 'shown']);
  });

  it.each([
    ['a reset to another screen', (n: Navigation) => n.reset('MyScaffold')],
    ['a push', (n: Navigation) => n.push('RegisterRoute')],
  ])('is dropped by %s', (_case, change) => {
    renderAhead();
    act(() => nav.prepare('LoginRoute'));
    act(() => change(nav));
    // Either change discards the prepared screen from the page, even though the push leaves the
    // splash screen on the stack.
    expect(screen.queryByTestId('screen-ahead')).toBeNull();
    act(() => nav.reset('LoginRoute'));
    // Drawn anew for this reset, and shown at once.
    expect(log).toEqual(['drawn', 'drawn', 'shown']);
    expect(screen.getByLabelText('ahead field')).toHaveFocus();
  });

  it('takes the keyboard and starts its work at once when it is reset to without being drawn ahead', () => {
    renderAhead();
    act(() => nav.reset('LoginRoute'));
    // The screen's layout effect runs before that of the entry around it, so the field is noted
    // and then focused within the same commit.
    expect(screen.getByLabelText('ahead field')).toHaveFocus();
    expect(log).toEqual(['drawn', 'shown']);
  });
});

describe('a screen that fails to draw', () => {
  // Throws while drawing, which is the kind of failure an error boundary catches.
  function Broken(): never {
    throw new Error('cannot draw');
  }

  it('shows a plain message in its place, is reported once and can be left with the back key', () => {
    const reports: unknown[] = [];
    // Keeps just the place of each report; the function returned takes the hook away again at the
    // end.
    const uninstall = installErrorHook((details) => reports.push(details.place));
    const loud = quietErrorsOnPurpose();
    render(
      <StackNavigator
        screens={{ ...table, BigPictureRoute: { component: Broken } }}
        initialRouteName="SplashRoute"
      />,
    );
    // Leaves the count at 1 before the failure; the click after the return must bring it to 2.
    fireEvent.click(screen.getByText('splash 0'));
    act(() => nav.push('BigPictureRoute', { url: '//x' }));
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAILURE_TEXT);
    // One report in all, whose place the entry builds from the route name.
    expect(reports).toEqual(['while building BigPictureRoute']);

    // The failed screen is still an ordinary entry on the stack, so the back key pops it like any
    // other.
    act(() => phone.back());
    expect(nav.stackNames()).toEqual(['SplashRoute']);
    expect(screen.queryByRole('alert')).toBeNull();
    // The screen below kept its state and still answers.
    fireEvent.click(screen.getByText('splash 1'));
    expect(screen.getByText('splash 2')).toBeVisible();
    uninstall();
    loud();
  });
});
