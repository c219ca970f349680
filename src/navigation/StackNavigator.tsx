import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { getPlatform } from '../platform';
import { setSessionExpiredHandler } from '../http/sessionExpiry';
import { debugLog } from '../log/debugLog';
import { ErrorBoundary } from '../errors/ErrorBoundary';
import type { ScreenTable } from './types';
import { NavigationContext, ScreenFocusContext } from './NavigationContext';
import { createStackStore, type StackStore } from './stackStore';
import type { RouteName, RouteParamList, ScreenProps } from './types';

interface Props {
  screens: ScreenTable;
  initialRouteName: RouteName;
}

function leaveApp(): void {
  getPlatform()
    .app.exit()
    .catch((error: unknown) => debugLog('exit --> ', error));
}

/**
 * The app's stack view. Every entry stays mounted; entries that are covered are hidden (but keep
 * their layout, so their scroll positions survive) and inert. A dialog entry is drawn over the
 * entry below it, which stays visible but takes no input.
 */
export function StackNavigator({ screens, initialRouteName }: Props) {
  const [store] = useState<StackStore>(() =>
    createStackStore(Object.keys(screens) as RouteName[], initialRouteName, leaveApp),
  );
  const entries = useSyncExternalStore(store.subscribe, store.entries);

  useEffect(() => {
    setSessionExpiredHandler(() => store.reset('LoginRoute'));
    return () => setSessionExpiredHandler(null);
  }, [store]);

  useEffect(
    () =>
      getPlatform().app.onBack(() => {
        const top = store.entries().at(-1);
        if (!top) return;
        if (screens[top.name].dismissible === false) return;
        store.pop();
      }),
    [store, screens],
  );

  // The lowest visible entry: the top one, or the screen under the dialogs on top of it.
  let base = entries.length - 1;
  while (base > 0 && screens[entries[base].name].modal) base -= 1;

  return (
    <NavigationContext.Provider value={store}>
      <div className="app-stack">
        {entries.map((entry, i) => (
          <EntryView
            key={entry.key}
            name={entry.name}
            params={entry.params}
            component={screens[entry.name].component as ComponentType<ScreenProps<RouteName>>}
            modal={screens[entry.name].modal === true}
            visible={i >= base}
            interactive={i === entries.length - 1}
            focused={i >= base}
          />
        ))}
      </div>
    </NavigationContext.Provider>
  );
}

interface EntryProps {
  name: RouteName;
  params: RouteParamList[RouteName];
  component: ComponentType<ScreenProps<RouteName>>;
  modal: boolean;
  visible: boolean;
  interactive: boolean;
  focused: boolean;
}

const EntryView = memo(function EntryView({
  name,
  params,
  component: Screen,
  modal,
  visible,
  interactive,
  focused,
}: EntryProps) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    if (interactive) {
      node.removeAttribute('inert');
      node.removeAttribute('aria-hidden');
      // Back on top: give the keyboard back to the field that had it.
      const previous = lastFocus.current;
      lastFocus.current = null;
      if (previous && previous.isConnected && node.contains(previous)) previous.focus();
    } else {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) {
        lastFocus.current = active;
        active.blur();
      }
      node.setAttribute('inert', '');
      if (!visible) node.setAttribute('aria-hidden', 'true');
      else node.removeAttribute('aria-hidden');
    }
  }, [interactive, visible]);

  return (
    <div
      ref={ref}
      className={modal ? 'app-stack-entry app-stack-dialog' : 'app-stack-entry'}
      data-route={name}
      style={visible ? undefined : { visibility: 'hidden' }}
    >
      <ScreenFocusContext.Provider value={focused}>
        <ErrorBoundary place={`while building ${name}`}>
          {/* Until a screen's code has arrived, the entry shows its own plain background. */}
          <Suspense fallback={null}>
            <Screen params={params} />
          </Suspense>
        </ErrorBoundary>
      </ScreenFocusContext.Provider>
    </div>
  );
});
