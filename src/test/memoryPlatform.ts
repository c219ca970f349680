import { setPlatform } from '../platform';
import type { KeyValueStore, Platform } from '../platform/types';

/** A key-value store that records every operation, for the store-order tests. */
export class RecordingStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  constructor(private readonly name: string) {}
  async get(key: string) {
    this.log.push(`${this.name}.get ${key}`);
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.log.push(`${this.name}.set ${key}=${value}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.log.push(`${this.name}.clear`);
    this.data.clear();
  }
}

/** Installs a platform with only the two stores, which the store and cache tests need. */
export function installStores() {
  const preferences = new RecordingStore('prefs');
  const secureStore = new RecordingStore('secure');
  setPlatform({ preferences, secureStore } as unknown as Platform);
  return { preferences, secureStore };
}
