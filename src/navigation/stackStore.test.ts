import { createStackStore, type StackStore } from './stackStore';
import type { RouteName } from './types';

// The stack store's own rules, as a table of state in → action → state out. A state is written
// as the names from the bottom to the top, with "*" after the screen that was drawn ahead
// (`prepare`) and "=" after the one whose key is that drawing's key; an empty list is the app
// left. Screens without parameters stand in for all.

type Step =
  ['push' | 'replace' | 'reset' | 'prepare', RouteName] | ['pop'] | ['webPage', 'push' | 'reset'];

const NAMES: RouteName[] = [
  'SplashRoute',
  'LoginRoute',
  'MyScaffold',
  'BillRoute',
  'PersonalRoute',
  'WebViewRoute',
];

function run(store: StackStore, step: Step): void {
  const page = { url: 'https://a.example/', title: '头条' };
  switch (step[0]) {
    case 'pop':
      return store.pop();
    case 'webPage':
      return step[1] === 'push'
        ? store.push('WebViewRoute', page)
        : store.reset('WebViewRoute', page);
    default: {
      const [action, name] = step;
      // Each of these screens takes no parameters.
      (store[action] as (name: RouteName) => void)(name);
    }
  }
}

/** The store after `steps`, with what it told the app along the way. */
function storeAfter(steps: Step[]) {
  const exits: number[] = [];
  const store = createStackStore(NAMES, 'SplashRoute', () => exits.push(1));
  for (const step of steps) run(store, step);
  return { store, exits };
}

/** The state as the table writes it. */
function written(store: StackStore, preparedKey: string | undefined): string[] {
  const prepared = store.prepared();
  const names = store.entries().map((entry) => {
    if (preparedKey !== undefined && entry.key === preparedKey) return `${entry.name}=`;
    return entry.name;
  });
  return prepared ? [...names, `${prepared.name}*`] : names;
}

// [case, steps before, the action, the state after, how often the app was told it was left]
const cases: [string, Step[], Step, string[], number][] = [
  ['push adds on top', [], ['push', 'LoginRoute'], ['SplashRoute', 'LoginRoute'], 0],
  ['pop takes the top away', [['push', 'MyScaffold']], ['pop'], ['SplashRoute'], 0],
  ['popping the only screen leaves the app', [], ['pop'], [], 1],
  ['a pop once left does nothing more', [['pop']], ['pop'], [], 1],
  ['a push once left starts a new stack', [['pop']], ['push', 'LoginRoute'], ['LoginRoute'], 1],
  [
    'a replace once left starts a new stack',
    [['pop']],
    ['replace', 'MyScaffold'],
    ['MyScaffold'],
    1,
  ],
  [
    'replace swaps the top only',
    [
      ['push', 'MyScaffold'],
      ['push', 'BillRoute'],
    ],
    ['replace', 'PersonalRoute'],
    ['SplashRoute', 'MyScaffold', 'PersonalRoute'],
    0,
  ],
  [
    'reset leaves the one screen',
    [
      ['push', 'MyScaffold'],
      ['push', 'BillRoute'],
    ],
    ['reset', 'LoginRoute'],
    ['LoginRoute'],
    0,
  ],
  [
    'prepare draws ahead and changes no entry',
    [],
    ['prepare', 'LoginRoute'],
    ['SplashRoute', 'LoginRoute*'],
    0,
  ],
  [
    'a reset to the prepared screen adopts its drawing',
    [['prepare', 'LoginRoute']],
    ['reset', 'LoginRoute'],
    ['LoginRoute='],
    0,
  ],
  [
    'a reset to another screen drops the drawing',
    [['prepare', 'LoginRoute']],
    ['reset', 'MyScaffold'],
    ['MyScaffold'],
    0,
  ],
  [
    'a reset with parameters draws anew',
    [['prepare', 'WebViewRoute']],
    ['webPage', 'reset'],
    ['WebViewRoute'],
    0,
  ],
  [
    'a push drops the drawing',
    [['prepare', 'LoginRoute']],
    ['push', 'LoginRoute'],
    ['SplashRoute', 'LoginRoute'],
    0,
  ],
  [
    'a pop drops the drawing',
    [
      ['push', 'MyScaffold'],
      ['prepare', 'LoginRoute'],
    ],
    ['pop'],
    ['SplashRoute'],
    0,
  ],
  [
    'preparing the same screen again keeps its drawing',
    [
      ['prepare', 'LoginRoute'],
      ['prepare', 'LoginRoute'],
    ],
    ['reset', 'LoginRoute'],
    ['LoginRoute='],
    0,
  ],
  ['nothing is drawn ahead once the app is left', [['pop']], ['prepare', 'LoginRoute'], [], 1],
];

describe('the stack store', () => {
  it.each(cases)('%s', (_case, before, action, after, exits) => {
    const { store, exits: told } = storeAfter(before);
    const preparedKey = store.prepared()?.key;
    run(store, action);
    expect(written(store, preparedKey)).toEqual(after);
    expect(told).toHaveLength(exits);
  });

  it('gives every entry a key of its own and keeps the keys below the top', () => {
    const { store } = storeAfter([
      ['push', 'MyScaffold'],
      ['push', 'BillRoute'],
    ]);
    const [splash, scaffold] = store.entries().map((entry) => entry.key);
    run(store, ['replace', 'PersonalRoute']);
    run(store, ['push', 'PersonalRoute']);
    const keys = store.entries().map((entry) => entry.key);
    expect(keys.slice(0, 2)).toEqual([splash, scaffold]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('carries the parameters as given and tells its listeners once a change', () => {
    const { store } = storeAfter([]);
    const heard: string[][] = [];
    store.subscribe(() => heard.push(store.stackNames()));
    run(store, ['webPage', 'push']);
    expect(store.entries()[1].params).toEqual({ url: 'https://a.example/', title: '头条' });
    run(store, ['pop']);
    run(store, ['pop']);
    expect(heard).toEqual([['SplashRoute', 'WebViewRoute'], ['SplashRoute'], []]);
  });
});
