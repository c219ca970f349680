/*
 * Follows the session token through saving, reading, removal and its place in a query, against the
 * stores of a test phone renewed before each test. Masking is judged from outside, by passing a
 * message that holds the token through maskSecrets.
 */
import { maskSecrets } from '../log/debugLog';
import { installTestPhone } from '../test/testPhone';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { readToken, removeToken, saveToken, tokenQuery } from './session';

let phone: ReturnType<typeof installTestPhone>;

beforeEach(() => {
  localStorage.clear();
  phone = installTestPhone();
});

describe('session', () => {
  it('masks a token kept from an earlier run as soon as it is read', async () => {
    // Written the way an earlier run left it, without passing through this run's sign-in.
    await SharedPreferencesUtil.putSecret('token', 'kept-from-yesterday-77');
    // Nothing has registered the token yet, so the masking seen below must come from readToken.
    expect(maskSecrets('failed: kept-from-yesterday-77')).toContain('kept-from-yesterday-77');
    expect(await readToken()).toBe('kept-from-yesterday-77');
    expect(maskSecrets('failed: kept-from-yesterday-77')).toBe('failed: ***');
  });

  it('keeps the token in the secure store only', async () => {
    await saveToken('tok-123');
    expect([...phone.secureStore.data.keys()]).toEqual(['token']);
    // An empty list rules out a copy of the token under any other key as well.
    expect([...phone.preferences.data.keys()]).toEqual([]);
  });

  it('masks a new token from the moment it is saved', async () => {
    await saveToken('fresh token 88');
    // The message holds the URI-encoded form, as tokenQuery writes it, so masking has to cover
    // more than the raw text.
    expect(maskSecrets('x fresh%20token%2088 y')).toBe('x *** y');
    expect(await readToken()).toBe('fresh token 88');
  });

  it('removes the token and leaves the rest of the session', async () => {
    await saveToken('t-1234');
    await SharedPreferencesUtil.putString('user_name', '张三');
    await removeToken();
    expect(await readToken()).toBeUndefined();
    expect(await SharedPreferencesUtil.getString('user_name')).toBe('张三');
  });

  it.each([
    [undefined, '?token='],
    ['a b', '?token=a%20b'],
    ['x+y/z', '?token=x+y/z'],
  ])('carries %s as %s', (token, query) => {
    // encodeURI turns a space into %20 but leaves "+" and "/" as they are; no token gives an empty
    // value.
    expect(tokenQuery(token)).toBe(query);
  });
});
