import type { RouteName, RouteParamList } from './types';

/** One entry of the stack as the view draws it. */
export interface StackEntry {
  key: string;
  name: RouteName;
  params: RouteParamList[RouteName];
}

export interface StackState {
  /** The entries from the bottom to the top; empty once the app has been left. */
  readonly entries: readonly StackEntry[];
  /** The screen drawn out of sight for a coming reset (see `Navigation.prepare`), if any. */
  readonly prepared: StackEntry | null;
}

/**
 * A change of the stack. An action that may add an entry brings it whole, its key included:
 * the rule makes up nothing, so the same state and action always give the same state.
 */
export type StackAction =
  | { type: 'push' | 'replace' | 'reset'; entry: StackEntry }
  | { type: 'prepare'; entry: StackEntry & { params: undefined } }
  | { type: 'pop' };

export function initialStackState(entry: StackEntry): StackState {
  return { entries: [entry], prepared: null };
}

/**
 * The stack's rules: the state after `action`, the very `state` when the action changes nothing,
 * or null when it names a screen that is not in `routeNames`. Popping the only entry leaves the
 * app: the stack is empty, and the next push, replace or reset starts a new one.
 */
export function getStateForAction(
  state: StackState,
  action: StackAction,
  routeNames: readonly RouteName[],
): StackState | null {
  if (action.type === 'pop') {
    if (state.entries.length === 0) return state;
    return { entries: state.entries.slice(0, -1), prepared: null };
  }
  const { entry } = action;
  if (!routeNames.includes(entry.name)) return null;
  const { entries, prepared } = state;
  switch (action.type) {
    // Once the app has been left, either starts a new stack.
    case 'push':
      return { entries: [...entries, entry], prepared: null };
    case 'replace':
      return { entries: [...entries.slice(0, -1), entry], prepared: null };
    case 'reset':
      // A screen drawn ahead for this reset keeps its key, and so its drawing.
      if (prepared?.name === entry.name && entry.params === undefined) {
        return { entries: [prepared], prepared: null };
      }
      return { entries: [entry], prepared: null };
    case 'prepare':
      if (entries.length === 0 || prepared?.name === entry.name) return state;
      return { entries, prepared: entry };
  }
}
