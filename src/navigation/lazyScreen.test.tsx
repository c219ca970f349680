/*
 * Checks when a lazy screen's code is fetched and what the stack draws before, after and instead
 * of its arrival. A controlled module stands in for the import, so the test settles each fetch by
 * hand. The tests that draw mount a StackNavigator with the lazy screen as LoginRoute and push it
 * through `nav`, which Home sets as it renders, so `stackWith` must run before `nav` is used. The
 * registry behind `lazyScreen` outlives a single test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SCREEN_FAILURE_TEXT } from '../errors/ErrorBoundary';
import { quietErrorsOnPurpose } from '../test/errorsOnPurpose';
import { installTestPhone } from '../test/testPhone';
import { lazyScreen, preloadScreens } from './lazyScreen';
import { useNavigation } from './NavigationContext';
import { StackNavigator } from './StackNavigator';
import type { Navigation, ScreenTable } from './types';

let nav: Navigation;
function Home() {
  nav = useNavigation();
  return <p>home</p>;
}

/** A module whose arrival the test decides: `arrive()` or `fail()`. */
function controlledModule(text: string) {
  // One entry for each call of `load`, so the length counts the fetches.
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<{ Page: () => React.JSX.Element }>((resolve, reject) => {
      loads.push({ resolve: () => resolve({ Page: () => <p>{text}</p> }), reject });
    });
  return {
    load,
    loads,
    // The async `act` lets the promise chain and the suspended screen's redraw finish before the
    // next assertion. `at(-1)` settles the latest fetch, which after a failure is the second one.
    arrive: () => act(async () => loads.at(-1)!.resolve()),
    fail: () => act(async () => loads.at(-1)!.reject(new Error('chunk failed'))),
  };
}

function stackWith(component: ScreenTable['LoginRoute']['component']) {
  const blank = () => null;
  // Only the entries this test shows.
  const table = {
    SplashRoute: { component: Home },
    LoginRoute: { component },
    RegisterRoute: { component: blank },
    MyScaffold: { component: blank },
    LoadingDialog: { component: blank, modal: true },
    BigPictureRoute: { component: blank },
    WebViewRoute: { component: blank },
  } satisfies Partial<ScreenTable> as Partial<ScreenTable> as ScreenTable;
  return render(<StackNavigator screens={table} initialRouteName="SplashRoute" />);
}

/**
 * A function, since the entry exists only after the push and has to be looked up then.
 */
const entry = () => document.querySelector('[data-route="LoginRoute"]')!;

beforeEach(() => {
  installTestPhone();
});

describe('lazyScreen', () => {
  it('shows the plain page background until the code arrives, then the screen', async () => {
    const module = controlledModule('login');
    stackWith(lazyScreen(module.load, 'Page'));
    act(() => nav.push('LoginRoute'));

    expect(entry()).toBeEmptyDOMElement();
    expect(screen.queryByText(SCREEN_FAILURE_TEXT)).toBeNull();
    await module.arrive();
    expect(entry()).toHaveTextContent('login');
  });

  it('draws a preloaded screen at once and fetches its code only once', async () => {
    const module = controlledModule('login');
    const Page = lazyScreen(module.load, 'Page');
    const preloaded = Page.preload();
    // The same promise, not just an equal one: `preload` keeps the pending fetch and hands it out
    // again.
    expect(Page.preload()).toBe(preloaded);
    // Settled before anything is mounted, so `loaded` is set by the first draw and the screen
    // skips its suspending branch.
    module.loads[0].resolve();
    await preloaded;

    stackWith(Page);
    act(() => nav.push('LoginRoute'));
    // Nothing is awaited after the push, so a screen that suspended even briefly would fail here.
    expect(entry()).toHaveTextContent('login');
    expect(module.loads).toHaveLength(1);
  });

  it('preloads by name, also a screen declared only after it was asked for', async () => {
    const known = controlledModule('register');
    // A name of its own, because the registry is shared by the tests. The cast only satisfies the
    // types: this fetch is never settled, so the export is never looked up.
    lazyScreen(known.load, 'RegisterRouteForPreload' as 'Page');
    preloadScreens('RegisterRouteForPreload', 'DeclaredLaterForPreload');
    expect(known.loads).toHaveLength(1);

    const later = controlledModule('later');
    // The name was left waiting by `preloadScreens`, so declaring the screen starts the fetch by
    // itself.
    const Later = lazyScreen(later.load, 'DeclaredLaterForPreload' as 'Page');
    expect(later.loads).toHaveLength(1);
    // Asked for once: showing it later fetches nothing more.
    void Later.preload();
    expect(later.loads).toHaveLength(1);
  });

  it('fetches again on the first showing when the fetch ahead of time failed', async () => {
    const module = controlledModule('login');
    const Page = lazyScreen(module.load, 'Page');
    const preloaded = Page.preload();
    module.loads[0].reject(new Error('chunk failed'));
    // By the time this rejection is seen, the failed promise has been forgotten, so the next
    // `preload` calls `load` again.
    await expect(preloaded).rejects.toThrow('chunk failed');

    stackWith(Page);
    act(() => nav.push('LoginRoute'));
    expect(module.loads).toHaveLength(2);
    await module.arrive();
    expect(entry()).toHaveTextContent('login');
  });

  it('shows the screen failure when its code cannot be fetched', async () => {
    const restore = quietErrorsOnPurpose();
    const module = controlledModule('login');
    stackWith(lazyScreen(module.load, 'Page'));
    act(() => nav.push('LoginRoute'));
    await module.fail();
    expect(entry()).toHaveTextContent(SCREEN_FAILURE_TEXT);
    restore();
  });
});
