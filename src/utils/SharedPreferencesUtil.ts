import { getPlatform } from '../platform';
import type { KeyValueStore } from '../platform/types';

// Text and integer values are kept apart: each stored value carries its type, so getInt of a
// text value yields nothing and an integer reads back exactly as stored.
const TEXT = 's:';
const INT = 'i:';

// The session token lives in the secure store (Keystore on the phone); everything else in preferences.
const SECURE_KEYS = new Set(['token']);

function storeFor(key: string): KeyValueStore {
  const platform = getPlatform();
  return SECURE_KEYS.has(key) ? platform.secureStore : platform.preferences;
}

export const SharedPreferencesUtil = {
  async putString(key: string, value: string): Promise<void> {
    await storeFor(key).set(key, TEXT + value);
  },

  async getString(key: string): Promise<string | undefined> {
    const raw = await storeFor(key).get(key);
    return raw !== null && raw.startsWith(TEXT) ? raw.slice(TEXT.length) : undefined;
  },

  async putInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`putInt(${key}): ${value} is not an integer`);
    await storeFor(key).set(key, INT + String(value));
  },

  async getInt(key: string): Promise<number | undefined> {
    const raw = await storeFor(key).get(key);
    if (raw === null || !raw.startsWith(INT)) return undefined;
    const value = Number(raw.slice(INT.length));
    return Number.isSafeInteger(value) ? value : undefined;
  },

  async remove(key: string): Promise<void> {
    await storeFor(key).remove(key);
  },

  async clear(): Promise<void> {
    const platform = getPlatform();
    await platform.preferences.clear();
    await platform.secureStore.clear();
  },
};
