// A small in-memory navigator for component tests: the Navigation contract over a React state
// stack, drawing every entry from the app's screen table (covered entries are hidden).
import { useMemo, useState, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { NavigationContext, ScreenFocusContext } from '../../app/navigation/NavigationContext';
import type { Navigation, RouteArgs, RouteName, RouteParamList } from '../../app/navigation/types';
import { screens, type ScreenEntry } from '../../app/screens';
import { Cache } from '../../models/Cache';
import { CacheProvider } from '../../models/CacheContext';

interface Entry {
  key: number;
  name: RouteName;
  params: RouteParamList[RouteName];
}

export interface TestNavigation extends Navigation {
  /** Every call made, e.g. "push LoadingDialog", "pop", "replace MyScaffold". */
  readonly calls: string[];
  /** Params of the top entry. */
  topParams(): unknown;
  /** Set when pop() was called on the last entry (the app would have been left). */
  leftApp: boolean;
}

let nextKey = 1;

function StackView({
  nav,
  initial,
}: {
  nav: { current: TestNavigation | null };
  initial: Entry[];
}) {
  const [stack, setStack] = useState<Entry[]>(initial);
  const navigation = useMemo<TestNavigation>(() => {
    let current = initial;
    const update = (next: Entry[]) => {
      current = next;
      setStack(next);
    };
    const entry = <N extends RouteName>(args: RouteArgs<N>): Entry => ({
      key: nextKey++,
      name: args[0],
      params: args[1] as RouteParamList[RouteName],
    });
    const api: TestNavigation = {
      calls: [],
      leftApp: false,
      push(...args) {
        api.calls.push(`push ${args[0]}`);
        update([...current, entry(args)]);
      },
      pop() {
        api.calls.push('pop');
        if (current.length <= 1) api.leftApp = true;
        update(current.slice(0, -1));
      },
      replace(...args) {
        api.calls.push(`replace ${args[0]}`);
        update([...current.slice(0, -1), entry(args)]);
      },
      reset(...args) {
        api.calls.push(`reset ${args[0]}`);
        update([entry(args)]);
      },
      stackNames: () => current.map((e) => e.name),
      topParams: () => current[current.length - 1]?.params,
    };
    return api;
    // The initial stack is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  nav.current = navigation;

  // An entry is shown when it is the top or only dialogs lie above it.
  const visible = (index: number) =>
    stack.slice(index + 1).every((e) => (screens[e.name] as ScreenEntry<RouteName>).modal);

  return (
    <NavigationContext.Provider value={navigation}>
      {stack.map((e, index) => {
        const Screen = screens[e.name].component as ScreenEntry<RouteName>['component'];
        return (
          <div key={e.key} hidden={!visible(index)} data-route={e.name}>
            <ScreenFocusContext.Provider value={index === stack.length - 1}>
              <Screen params={e.params} />
            </ScreenFocusContext.Provider>
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}

export interface RenderedStack extends RenderResult {
  nav: TestNavigation;
  cache: Cache;
}

/** Renders the given screens as a stack (bottom first) under a fresh Cache. */
export function renderStack(
  initial: { name: RouteName; params?: unknown }[],
  options: { cache?: Cache; wrapper?: (children: ReactNode) => ReactNode } = {},
): RenderedStack {
  const cache = options.cache ?? new Cache();
  const holder: { current: TestNavigation | null } = { current: null };
  const entries = initial.map((e) => ({
    key: nextKey++,
    name: e.name,
    params: e.params as RouteParamList[RouteName],
  }));
  const tree = (
    <CacheProvider cache={cache}>
      <StackView nav={holder} initial={entries} />
    </CacheProvider>
  );
  const result = render(options.wrapper ? options.wrapper(tree) : tree);
  if (!holder.current) throw new Error('navigator did not render');
  return Object.assign(result, { nav: holder.current, cache });
}
