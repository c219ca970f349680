// Component tests render screens inside the app's own stack navigator and screen table, under a
// fresh Cache, and get hold of the navigator to drive and inspect the stack.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import { useNavigation } from '../navigation/NavigationContext';
import { StackNavigator } from '../navigation/StackNavigator';
import type { Navigation, RouteName, RouteParamList, ScreenProps } from '../navigation/types';
import { screens } from '../app/screens';
import { preloadAllScreens } from '../navigation/lazyScreen';
import type { ScreenTable } from '../navigation/types';
import { Cache } from '../models/Cache';
import { CacheProvider } from '../models/CacheContext';

// Screens load on demand in the app; here their code is in before the first test draws one, so
// that a test sees a screen as soon as it is rendered.
await preloadAllScreens();

export interface StackEntryArgs {
  name: RouteName;
  params?: unknown;
}

export interface RenderedStack extends RenderResult {
  nav: Navigation;
  cache: Cache;
}

function Blank() {
  return null;
}

/**
 * Renders the entries as a stack, bottom first. The platform must be installed first (the
 * navigator listens to its back key).
 */
export function renderStack(
  initial: StackEntryArgs[],
  options: { cache?: Cache } = {},
): RenderedStack {
  const cache = options.cache ?? new Cache();
  const holder: { nav: Navigation | null } = { nav: null };
  // The stack starts on a blank screen when the first entry carries params.
  const [first, ...rest] = initial;
  const startBlank = first.params !== undefined;
  const base: ScreenTable = startBlank
    ? { ...screens, SplashRoute: { component: Blank } }
    : screens;
  const table = {} as Record<RouteName, { component: ComponentType<ScreenProps<RouteName>> }>;
  for (const name of Object.keys(base) as RouteName[]) {
    const entry = base[name];
    const Screen = entry.component as ComponentType<ScreenProps<RouteName>>;
    const Probe = (props: ScreenProps<RouteName>) => {
      holder.nav = useNavigation();
      return <Screen {...props} />;
    };
    table[name] = { ...entry, component: Probe };
  }

  const result = render(
    <CacheProvider cache={cache}>
      <StackNavigator
        screens={table as unknown as ScreenTable}
        initialRouteName={startBlank ? 'SplashRoute' : first.name}
      />
    </CacheProvider>,
  );
  const nav = holder.nav as Navigation | null;
  if (!nav) throw new Error('navigator did not render');
  act(() => {
    if (startBlank) nav.reset(...([first.name, first.params] as [RouteName, undefined]));
    for (const entry of rest) {
      nav.push(
        ...([entry.name, entry.params as RouteParamList[RouteName]] as [RouteName, undefined]),
      );
    }
  });
  return Object.assign(result, { nav, cache });
}
