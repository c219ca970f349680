import {
  getStateForAction,
  initialStackState,
  type StackAction,
  type StackEntry,
  type StackState,
} from './stackRule';
import type { Navigation, RouteArgs, RouteName } from './types';

export type { StackEntry } from './stackRule';

export interface StackStore extends Navigation {
  /** The entries from the bottom to the top; empty once the app has been left. */
  entries(): readonly StackEntry[];
  /** The screen drawn out of sight for a coming reset (see `prepare`), if any. */
  prepared(): StackEntry | null;
  subscribe(listener: () => void): () => void;
}

/**
 * The navigation stack as our `Navigation`: holds the state, hands each action to the stack's
 * rules (`stackRule.ts`) with a key of this stack's own for the entry it may add, and does what
 * follows from the result: tells the listeners of a change, and leaves the app (`onExit`) when
 * the last entry has gone.
 */
export function createStackStore(
  routeNames: readonly RouteName[],
  initialRouteName: RouteName,
  onExit: () => void,
): StackStore {
  let keysMade = 0;
  const entry = (name: RouteName, params: StackEntry['params']): StackEntry => {
    keysMade += 1;
    return { key: `${name}-${keysMade}`, name, params };
  };
  let state: StackState = initialStackState(entry(initialRouteName, undefined));
  const listeners = new Set<() => void>();

  function apply(action: StackAction): void {
    const next = getStateForAction(state, action, routeNames);
    if (next === null) {
      const what = action.type === 'pop' ? 'pop' : `${action.type} ${action.entry.name}`;
      throw new Error(`navigation: cannot ${what}`);
    }
    if (next === state) return;
    const left = state.entries.length > 0 && next.entries.length === 0;
    state = next;
    for (const listener of [...listeners]) listener();
    if (left) onExit();
  }

  return {
    push<N extends RouteName>(...[name, params]: RouteArgs<N>) {
      apply({ type: 'push', entry: entry(name, params) });
    },
    pop() {
      apply({ type: 'pop' });
    },
    replace<N extends RouteName>(...[name, params]: RouteArgs<N>) {
      apply({ type: 'replace', entry: entry(name, params) });
    },
    reset<N extends RouteName>(...[name, params]: RouteArgs<N>) {
      apply({ type: 'reset', entry: entry(name, params) });
    },
    prepare(name) {
      apply({ type: 'prepare', entry: { ...entry(name, undefined), params: undefined } });
    },
    stackNames() {
      return state.entries.map((entry) => entry.name);
    },
    prepared() {
      return state.prepared;
    },
    entries() {
      return state.entries;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
