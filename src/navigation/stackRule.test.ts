/*
 * Feeds hand-built states and actions to the stack rule and compares the answers: an equal state
 * for a change, the very same object when nothing changes, null for a screen that is not listed.
 * Shared entries and small action builders let each table row read as one transition, and it.each
 * runs both tables on deeply frozen input. Two further tests check which objects survive a replace
 * and how unlisted names are refused. No store takes part, so the keys are written by hand and no
 * listener or exit is involved.
 */
import { getStateForAction, type StackAction, type StackEntry, type StackState } from './stackRule';
import type { RouteName } from './types';

// The stack's rules as a table of state in → action → state out. An empty stack is the app left.

const NAMES: RouteName[] = [
  'SplashRoute',
  'LoginRoute',
  'MyScaffold',
  'BillRoute',
  'PersonalRoute',
  'WebViewRoute',
];

/** An entry of a screen without parameters. */
const bare = (key: string, name: RouteName) => ({ key, name, params: undefined });

const splash = bare('splash-1', 'SplashRoute');
const main = bare('main-2', 'MyScaffold');
const bill = bare('bill-3', 'BillRoute');
const login = bare('login-4', 'LoginRoute');
const personal = bare('personal-5', 'PersonalRoute');
/**
 * Has parameters, unlike the entries made with bare, so rows can tell a reset that must draw anew
 * from one that may adopt a drawing.
 */
const web: StackEntry = {
  key: 'web-6',
  name: 'WebViewRoute',
  params: { url: 'https://a.example/', title: '头条' },
};
// The same screens as other entries, with keys of their own.
const loginAgain = bare('login-7', 'LoginRoute');
/**
 * The rule matches a prepared screen by name, so only the key shows which entry survived: a reset
 * with login-7 over this drawing must leave login-8.
 */
const drawnLogin = bare('login-8', 'LoginRoute');
/**
 * Same name as web but no parameters. A reset to web must not adopt it, because the drawing was
 * made without the url and title; the result keeps web-6.
 */
const drawnWeb = bare('web-9', 'WebViewRoute');

const push = (entry: StackEntry): StackAction => ({ type: 'push', entry });
const replace = (entry: StackEntry): StackAction => ({ type: 'replace', entry });
const reset = (entry: StackEntry): StackAction => ({ type: 'reset', entry });
/**
 * The narrowed type mirrors the action: a screen can be drawn ahead only without parameters, so
 * drawnWeb fits here and web does not compile.
 */
const prepare = (entry: StackEntry & { params: undefined }): StackAction => ({
  type: 'prepare',
  entry,
});
const pop: StackAction = { type: 'pop' };

/**
 * One object serves as input and as expected result. The unchanged rows need that, since they
 * compare by identity.
 */
const left: StackState = { entries: [], prepared: null };

/** Frozen all the way down, so that a rule that changes its input fails here. */
function frozen<T>(value: T): T {
  // Stops at primitives, null and objects frozen earlier; the shared entries come back in many
  // rows. The contents are frozen before their holder, so an object frozen here is frozen
  // throughout.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) frozen(inner);
    Object.freeze(value);
  }
  // Hands back the same object, not a copy, which is what lets the toBe check below compare
  // against the row's own state.
  return value;
}

// [case, state before, action, state after]
const changes: [string, StackState, StackAction, StackState][] = [
  [
    'push adds on top',
    { entries: [splash], prepared: null },
    push(login),
    { entries: [splash, login], prepared: null },
  ],
  [
    'push carries the parameters',
    { entries: [splash], prepared: null },
    push(web),
    { entries: [splash, web], prepared: null },
  ],
  [
    'pop takes the top away',
    { entries: [splash, main], prepared: null },
    pop,
    { entries: [splash], prepared: null },
  ],
  ['popping the only screen leaves the app', { entries: [splash], prepared: null }, pop, left],
  ['a push once left starts a new stack', left, push(login), { entries: [login], prepared: null }],
  [
    'a replace once left starts a new stack',
    left,
    replace(main),
    { entries: [main], prepared: null },
  ],
  [
    'a reset once left starts a new stack',
    left,
    reset(login),
    { entries: [login], prepared: null },
  ],
  [
    'replace swaps the top only',
    { entries: [splash, main, bill], prepared: null },
    replace(personal),
    { entries: [splash, main, personal], prepared: null },
  ],
  [
    'reset leaves the one screen',
    { entries: [splash, main, bill], prepared: null },
    reset(login),
    { entries: [login], prepared: null },
  ],
  [
    'prepare draws ahead and changes no entry',
    { entries: [splash], prepared: null },
    prepare(drawnLogin),
    { entries: [splash], prepared: drawnLogin },
  ],
  [
    'a reset to the prepared screen adopts its drawing',
    { entries: [splash, main], prepared: drawnLogin },
    reset(loginAgain),
    { entries: [drawnLogin], prepared: null },
  ],
  [
    'a reset to another screen drops the drawing',
    { entries: [splash], prepared: drawnLogin },
    reset(main),
    { entries: [main], prepared: null },
  ],
  [
    'a reset with parameters draws anew',
    { entries: [splash], prepared: drawnWeb },
    reset(web),
    { entries: [web], prepared: null },
  ],
  [
    'a push drops the drawing',
    { entries: [splash], prepared: drawnLogin },
    push(loginAgain),
    { entries: [splash, loginAgain], prepared: null },
  ],
  [
    'a replace drops the drawing',
    { entries: [splash, main], prepared: drawnLogin },
    replace(bill),
    { entries: [splash, bill], prepared: null },
  ],
  [
    'a pop drops the drawing',
    { entries: [splash, main], prepared: drawnLogin },
    pop,
    { entries: [splash], prepared: null },
  ],
  [
    'preparing another screen draws that one instead',
    { entries: [splash], prepared: drawnLogin },
    prepare(drawnWeb),
    { entries: [splash], prepared: drawnWeb },
  ],
];

// [case, state, action]: the rule answers with the very state it was given.
const noChanges: [string, StackState, StackAction][] = [
  ['a pop once left does nothing more', left, pop],
  ['nothing is drawn ahead once the app is left', left, prepare(drawnLogin)],
  [
    'preparing the same screen again keeps the first drawing',
    { entries: [splash], prepared: drawnLogin },
    prepare(bare('login-10', 'LoginRoute')),
  ],
];

describe('the stack rule', () => {
  it.each(changes)('%s', (_case, before, action, after) => {
    // Compared by content, as a change builds a new state object. Keys count too, so an entry of
    // the right name but the wrong key fails.
    expect(getStateForAction(frozen(before), frozen(action), NAMES)).toEqual(after);
  });

  it.each(noChanges)('%s', (_case, state, action) => {
    // Identity matters to the store: it skips its listeners only when the rule returns the state
    // it was given, so an equal copy would announce a change that never happened.
    expect(getStateForAction(frozen(state), frozen(action), NAMES)).toBe(state);
  });

  it('keeps the entries below as they were and the parameters as given', () => {
    const before: StackState = { entries: [splash, main, bill], prepared: null };
    // Replacing the top of three entries keeps indexes 0 and 1 and puts web at index 2.
    const after = getStateForAction(before, replace(web), NAMES);
    expect(after?.entries[0]).toBe(splash);
    expect(after?.entries[1]).toBe(main);
    // The view memoises a screen's content on its params object, so a copy made here would redraw
    // the whole screen.
    expect(after?.entries[2].params).toBe(web.params);
  });

  it.each<[string, StackAction]>([
    ['push', push(personal)],
    ['replace', replace(personal)],
    ['reset', reset(personal)],
    ['prepare', prepare(personal)],
  ])('knows no screen outside its names: %s', (_case, action) => {
    // The name is checked before the rule looks at the kind of action, so all four kinds must be
    // refused alike. A pop carries no entry and has no name to check.
    const names = NAMES.filter((name) => name !== 'PersonalRoute');
    // Null is distinct from an unchanged state: the store throws on null but quietly ignores the
    // same state.
    expect(getStateForAction({ entries: [splash], prepared: null }, action, names)).toBeNull();
  });
});
