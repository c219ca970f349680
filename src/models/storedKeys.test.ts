/*
 * Holds the lists of storedKeys to two rules: no key is spelled twice, and no preference key
 * survives an ending for good. 'expired' is not among the endings tried, since it keeps the store.
 */
import { installTestPhone, type TestPhone } from '../test/testPhone';
import { Cache } from './Cache';
import { endSession, type SessionEnding } from './sessionEnd';
import {
  APP_LOCK_KEY,
  LAST_SEEN_KEYS,
  PROFILE_NUMBER_KEYS,
  PROFILE_TEXT_KEYS,
  SECURE_KEYS,
  UNCONFIRMED_KEY,
} from './storedKeys';

const PREFERENCE_KEYS = [
  ...Object.values(PROFILE_NUMBER_KEYS),
  ...Object.values(PROFILE_TEXT_KEYS),
  APP_LOCK_KEY,
  ...Object.values(LAST_SEEN_KEYS),
  UNCONFIRMED_KEY,
];

let phone: TestPhone;
beforeEach(() => {
  phone = installTestPhone();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the stored keys', () => {
  it('name each stored thing once', () => {
    // Secure keys count too, so a name may not recur even across the two stores.
    const every = [...PREFERENCE_KEYS, ...Object.values(SECURE_KEYS)];
    expect(new Set(every).size).toBe(every.length);
  });

  // A key listed here but missed by the end of a session would outlive its user.
  it.each<SessionEnding>(['signOut', 'lockSignIn', 'otherUser'])(
    'are all gone from the preference store after %s',
    async (how) => {
      // Planted directly, past the modules that own the keys, so removal has to work by name
      // whatever the value.
      for (const key of PREFERENCE_KEYS) phone.preferences.data.set(key, 's:planted');
      await endSession(how, new Cache(0, 0, 0));
      expect(PREFERENCE_KEYS.filter((key) => phone.preferences.data.has(key))).toEqual([]);
    },
  );
});
