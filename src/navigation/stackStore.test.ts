/*
 * Drives a real store through its navigation methods and checks what it adds to the rules: unique
 * keys, listener calls and the exit call. The helper logs listeners and exits into one array, so
 * their order can be checked as well as their number.
 */
import { createStackStore } from './stackStore';
import type { RouteName } from './types';

// What the store does around the stack's rules (those are in stackRule.test.ts): the keys it
// hands in, and what it tells its listeners and the app.

const NAMES: RouteName[] = ['SplashRoute', 'LoginRoute', 'MyScaffold', 'BillRoute', 'WebViewRoute'];
const page = { url: 'https://a.example/', title: '头条' };

/** A store with a log of what it told: the stack each listener call saw, and "exit". */
function storeWithLog() {
  const told: string[] = [];
  const store = createStackStore(NAMES, 'SplashRoute', () => told.push('exit'));
  // Reads the stack at the time of the call, so the log also proves that the new state is in place
  // before listeners run.
  store.subscribe(() => told.push(store.stackNames().join(' ') || 'empty'));
  return { store, told };
}

describe('the stack store', () => {
  it('gives every entry a key of its own and keeps the keys below the top', () => {
    const { store } = storeWithLog();
    store.push('MyScaffold');
    store.push('BillRoute');
    const [splash, scaffold] = store.entries().map((entry) => entry.key);
    store.replace('BillRoute');
    store.push('BillRoute');
    store.pop();
    store.push('BillRoute');
    const keys = store.entries().map((entry) => entry.key);
    expect(keys.slice(0, 2)).toEqual([splash, scaffold]);
    // The counter never goes back: the keys end as SplashRoute-1, MyScaffold-2, BillRoute-4 and
    // BillRoute-6. Reusing the popped 5 could let a new screen pass for an old one.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(4);
  });

  it('keeps the drawing made ahead for the reset to that screen', () => {
    const { store } = storeWithLog();
    store.prepare('LoginRoute');
    const drawn = store.prepared();
    store.reset('LoginRoute');
    // The reset makes an entry LoginRoute-3, but the rule discards it for the drawn LoginRoute-2.
    expect(store.entries()).toEqual([drawn]);
    expect(store.prepared()).toBeNull();
  });

  it('carries the parameters as given and tells its listeners once a change', () => {
    const { store, told } = storeWithLog();
    store.push('WebViewRoute', page);
    expect(store.entries()[1].params).toBe(page);
    store.prepare('LoginRoute');
    // Nothing changes: nobody is told.
    store.prepare('LoginRoute');
    store.pop();
    // Four calls, three notices: the first prepare counts as a change although the names stay the
    // same.
    expect(told).toEqual(['SplashRoute WebViewRoute', 'SplashRoute WebViewRoute', 'SplashRoute']);
  });

  it('leaves the app once, after its listeners have seen the empty stack', () => {
    const { store, told } = storeWithLog();
    store.pop();
    store.pop();
    store.prepare('LoginRoute');
    // The second pop and the prepare meet an empty stack, get the same state back and so reach
    // neither listeners nor exit.
    expect(told).toEqual(['empty', 'exit']);
    expect(store.entries()).toEqual([]);
    store.push('LoginRoute');
    store.pop();
    expect(told).toEqual(['empty', 'exit', 'LoginRoute', 'empty', 'exit']);
  });

  it('refuses a screen it was not given, and stays as it was', () => {
    const { store, told } = storeWithLog();
    const before = store.entries();
    expect(() => store.push('PersonalRoute')).toThrow('navigation: cannot push PersonalRoute');
    // The store throws before it assigns the new state, so even the entries array is the same
    // object.
    expect(store.entries()).toBe(before);
    expect(told).toEqual([]);
  });
});
