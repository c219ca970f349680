import { getPlatform } from '../platform';
import type { KeyValueStore } from '../platform/types';

// Text and integer values are kept apart: each stored value carries its type, so getInt of a
// text value yields nothing and an integer reads back exactly as stored.
const TEXT = 's:';
const INT = 'i:';

// Secrets (the session token) live in the secure store (Keystore on the phone), everything else
// in preferences; the caller says which, so that this module knows no key.
const preferences = (): KeyValueStore => getPlatform().preferences;
const secureStore = (): KeyValueStore => getPlatform().secureStore;

async function readText(store: KeyValueStore, key: string): Promise<string | undefined> {
  const raw = await store.get(key);
  return raw !== null && raw.startsWith(TEXT) ? raw.slice(TEXT.length) : undefined;
}

export const SharedPreferencesUtil = {
  async putString(key: string, value: string): Promise<void> {
    await preferences().set(key, TEXT + value);
  },

  getString(key: string): Promise<string | undefined> {
    return readText(preferences(), key);
  },

  /** A text kept in the secure store. */
  async putSecret(key: string, value: string): Promise<void> {
    await secureStore().set(key, TEXT + value);
  },

  getSecret(key: string): Promise<string | undefined> {
    return readText(secureStore(), key);
  },

  async removeSecret(key: string): Promise<void> {
    await secureStore().remove(key);
  },

  async putInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`putInt(${key}): ${value} is not an integer`);
    await preferences().set(key, INT + String(value));
  },

  async getInt(key: string): Promise<number | undefined> {
    const raw = await preferences().get(key);
    if (raw === null || !raw.startsWith(INT)) return undefined;
    const value = Number(raw.slice(INT.length));
    return Number.isSafeInteger(value) ? value : undefined;
  },

  async remove(key: string): Promise<void> {
    await preferences().remove(key);
  },

  async clear(): Promise<void> {
    const platform = getPlatform();
    await platform.preferences.clear();
    await platform.secureStore.clear();
  },
};
