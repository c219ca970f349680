import {
  CommonActions,
  StackActions,
  StackRouter,
  type ParamListBase,
  type PartialState,
  type RouterConfigOptions,
  type StackNavigationState,
} from '@react-navigation/routers';
import type { Navigation, RouteArgs, RouteName, RouteParamList } from './types';

type State = StackNavigationState<ParamListBase>;
type Action = Parameters<ReturnType<typeof StackRouter>['getStateForAction']>[1];

/** One entry of the stack as the view draws it. */
export interface StackEntry {
  key: string;
  name: RouteName;
  params: RouteParamList[RouteName];
}

export interface StackStore extends Navigation {
  /** The entries from the bottom to the top; empty once the app has been left. */
  entries(): readonly StackEntry[];
  /** The screen drawn out of sight for a coming reset (see `prepare`), if any. */
  prepared(): StackEntry | null;
  subscribe(listener: () => void): () => void;
}

let keySeq = 0;
function newKey(name: string): string {
  keySeq += 1;
  return `${name}-${keySeq}`;
}

/**
 * The navigation stack: React Navigation's StackRouter holds the state, this wraps it as our
 * `Navigation`. Popping the only entry leaves the app (`onExit`) and leaves an empty stack.
 */
export function createStackStore(
  routeNames: readonly RouteName[],
  initialRouteName: RouteName,
  onExit: () => void,
): StackStore {
  const router = StackRouter({ initialRouteName });
  const config: RouterConfigOptions = {
    routeNames: [...routeNames],
    routeParamList: {},
    routeGetIdList: {},
  };
  let state: State = router.getInitialState(config);
  let exited = false;
  let snapshot: readonly StackEntry[] = toEntries(state);
  let preparedEntry: StackEntry | null = null;
  const listeners = new Set<() => void>();

  function toEntries(next: State): StackEntry[] {
    return next.routes.map((route) => ({
      key: route.key,
      name: route.name as RouteName,
      params: route.params as RouteParamList[RouteName],
    }));
  }

  function commit(next: State, nowExited: boolean): void {
    state = next;
    exited = nowExited;
    snapshot = exited ? [] : toEntries(state);
    // Taken by the reset it was drawn for, or no longer wanted.
    preparedEntry = null;
    notify();
  }

  function notify(): void {
    for (const listener of [...listeners]) listener();
  }

  function apply(action: Action): void {
    const result = router.getStateForAction(state, action, config);
    if (result === null) throw new Error(`navigation: cannot ${action.type}`);
    const next =
      result.stale === false
        ? (result as State)
        : router.getRehydratedState(result as PartialState<State>, config);
    commit(next, false);
  }

  function adoptPrepared(name: RouteName, params: object | undefined): string | undefined {
    if (preparedEntry?.name !== name || params !== undefined) return undefined;
    return preparedEntry.key;
  }

  function only(name: RouteName, params: object | undefined): void {
    apply(
      CommonActions.reset({
        ...state,
        stale: false,
        index: 0,
        // A screen drawn ahead for this reset keeps its key, and so its drawing.
        routes: [{ key: adoptPrepared(name, params) ?? newKey(name), name, params }],
      }),
    );
  }

  return {
    push<N extends RouteName>(...[name, params]: RouteArgs<N>) {
      if (exited) only(name, params);
      else apply(StackActions.push(name, params));
    },
    pop() {
      if (exited) return;
      if (state.routes.length > 1) {
        apply(StackActions.pop(1));
        return;
      }
      commit(state, true);
      onExit();
    },
    replace<N extends RouteName>(...[name, params]: RouteArgs<N>) {
      if (exited) only(name, params);
      else apply(StackActions.replace(name, params));
    },
    reset<N extends RouteName>(...[name, params]: RouteArgs<N>) {
      only(name, params);
    },
    prepare(name) {
      if (exited || preparedEntry?.name === name) return;
      preparedEntry = { key: newKey(name), name, params: undefined };
      notify();
    },
    stackNames() {
      return snapshot.map((entry) => entry.name);
    },
    prepared() {
      return preparedEntry;
    },
    entries() {
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
