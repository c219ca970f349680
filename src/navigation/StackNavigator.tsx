import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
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
import { FirstFocusContext, NavigationContext, ScreenFocusContext } from './NavigationContext';
import { createStackStore, type StackStore } from './stackStore';
import { createTapGuard, guardNode } from './tapGuard';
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
  const prepared = useSyncExternalStore(store.subscribe, store.prepared);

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

  // A finger that came down before the top screen changed, or the second tap of a double tap,
  // must not act on the screen that has just appeared.
  const stackRef = useRef<HTMLDivElement>(null);
  const [tapGuard] = useState(createTapGuard);
  useLayoutEffect(() => {
    const node = stackRef.current;
    return node ? guardNode(node, tapGuard) : undefined;
  }, [tapGuard]);
  const topKey = entries.at(-1)?.key;
  useLayoutEffect(() => {
    if (topKey !== undefined) tapGuard.transition();
  }, [topKey, tapGuard]);

  // The lowest visible entry: the top one, or the screen under the dialogs on top of it.
  let base = entries.length - 1;
  while (base > 0 && screens[entries[base].name].modal) base -= 1;

  const component = (name: RouteName) =>
    screens[name].component as ComponentType<ScreenProps<RouteName>>;
  const views = entries.map((entry, i) => (
    <EntryView
      key={entry.key}
      name={entry.name}
      params={entry.params}
      component={component(entry.name)}
      modal={screens[entry.name].modal === true}
      visible={i >= base}
      interactive={i === entries.length - 1}
      focused={i >= base}
    />
  ));
  // Drawn out of sight, in the same list: the reset it is for finds it by its key and shows it.
  if (prepared) {
    views.push(
      <EntryView
        key={prepared.key}
        name={prepared.name}
        params={prepared.params}
        component={component(prepared.name)}
        modal={false}
        visible={false}
        interactive={false}
        focused={false}
        prepared
      />,
    );
  }

  return (
    <NavigationContext.Provider value={store}>
      <div ref={stackRef} className="app-stack">
        {views}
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
  /** Drawn ahead, not on the stack (yet). */
  prepared?: boolean;
}

/**
 * Drops the page's selection when it lies in a screen that leaves the top or closes: a field that
 * had the keyboard leaves it there, unseen, and the browser would place it again after every
 * change to the page, in every scrolled frame of a list.
 */
function dropSelectionIn(node: HTMLElement): void {
  const selection = document.getSelection();
  if (selection?.anchorNode && node.contains(selection.anchorNode)) selection.removeAllRanges();
}

const EntryView = memo(function EntryView({
  name,
  params,
  component: Screen,
  modal,
  visible,
  interactive,
  focused,
  prepared = false,
}: EntryProps) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  // The field that asked for the keyboard when the screen is first shown (useFirstFocus).
  const [firstFocus] = useState(() => ({ field: null as HTMLElement | null, shown: false }));

  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    if (interactive) {
      node.removeAttribute('inert');
      node.removeAttribute('aria-hidden');
      // Back on top: give the keyboard back to the field that had it; shown for the first time:
      // to the field that asked for it.
      const previous = firstFocus.shown ? lastFocus.current : firstFocus.field;
      firstFocus.shown = true;
      lastFocus.current = null;
      if (previous && previous.isConnected && node.contains(previous)) previous.focus();
    } else {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) {
        lastFocus.current = active;
        active.blur();
      }
      dropSelectionIn(node);
      node.setAttribute('inert', '');
      if (!visible) node.setAttribute('aria-hidden', 'true');
      else node.removeAttribute('aria-hidden');
    }
  }, [interactive, visible, firstFocus]);
  useLayoutEffect(() => {
    const node = ref.current;
    return () => {
      if (node) dropSelectionIn(node);
    };
  }, []);

  // The same element while the screen's own props stay: a change of place on the stack redraws
  // what reads it (the focus and visibility contexts), not the whole screen.
  const content = useMemo(() => <Screen params={params} />, [Screen, params]);

  return (
    <div
      ref={ref}
      className={modal ? 'app-stack-entry app-stack-dialog' : 'app-stack-entry'}
      data-route={name}
      data-prepared={prepared ? '' : undefined}
      style={visible ? undefined : { visibility: 'hidden' }}
    >
      <ScreenFocusContext.Provider value={focused}>
        <FirstFocusContext.Provider value={firstFocus}>
          <ErrorBoundary place={`while building ${name}`}>
            {/* Until a screen's code has arrived, the entry shows its own plain background. */}
            <Suspense fallback={null}>{content}</Suspense>
          </ErrorBoundary>
        </FirstFocusContext.Provider>
      </ScreenFocusContext.Provider>
    </div>
  );
});
