/*
 * Checks that stored values come back with their type, that bad integers are refused, and that
 * secrets stay apart from ordinary preferences. Every test installs a new phone first, so it
 * starts with two empty in-memory stores, and whatever it reads it has written itself. Values go
 * in and out through the preferences code; the token test also looks into the stores' maps to see
 * where a value landed.
 */
import { SharedPreferencesUtil as prefs } from './SharedPreferencesUtil';
import { installTestPhone } from '../test/testPhone';

describe('SharedPreferencesUtil', () => {
  it('reads back what was stored, text and integers kept apart', async () => {
    installTestPhone();
    await prefs.putString('user_name', '张三');
    await prefs.putString('phone_number', '12');
    await prefs.putInt('balance', 12345);
    await prefs.putInt('is_client_admin', 0);
    await prefs.putInt('withdrawal_total', -7);

    expect(await prefs.getString('user_name')).toBe('张三');
    expect(await prefs.getInt('balance')).toBe(12345);
    // A stored 0 must come back as 0, distinct from the undefined of a missing key.
    expect(await prefs.getInt('is_client_admin')).toBe(0);
    expect(await prefs.getInt('withdrawal_total')).toBe(-7);
    // A text that looks like a number is still text, and an integer is never text.
    expect(await prefs.getInt('phone_number')).toBeUndefined();
    expect(await prefs.getString('balance')).toBeUndefined();
    expect(await prefs.getString('missing')).toBeUndefined();
    expect(await prefs.getInt('missing')).toBeUndefined();
  });

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1).
  it.each([1.5, Number.NaN, 2 ** 60])('refuses to store %s as an integer', async (value) => {
    installTestPhone();
    await expect(prefs.putInt('balance', value)).rejects.toThrow(TypeError);
    // The refusal must come before any write, leaving the key unset.
    expect(await prefs.getInt('balance')).toBeUndefined();
  });

  it('keeps the token in the secure store only', async () => {
    const { preferences, secureStore } = installTestPhone();
    await prefs.putSecret('token', 'tok-123');
    expect([...secureStore.data.keys()]).toEqual(['token']);
    expect([...preferences.data.keys()]).toEqual([]);
    expect(await prefs.getSecret('token')).toBe('tok-123');
  });

  it('clear removes every key, the token and the company marker included', async () => {
    installTestPhone();
    await prefs.putSecret('token', 't');
    await prefs.putInt('has_register_company', 1);
    // One call has to empty both stores, since the token is kept apart from the integer.
    await prefs.clear();
    expect(await prefs.getSecret('token')).toBeUndefined();
    expect(await prefs.getInt('has_register_company')).toBeUndefined();
  });
});
