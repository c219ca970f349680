/*
 * Holds the committed Gradle files to the exact text Capacitor's CLI computes from the installed
 * plugins.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLUGIN_GRADLE_FILES, syncedPluginGradleFiles } from './capacitorPlugins';

const root = join(import.meta.dirname, '..');

describe('the Android project', () => {
  it('lists every Capacitor plugin of package.json, as `cap sync android` writes them today', async () => {
    const synced = await syncedPluginGradleFiles();
    // Sorted, since write order is irrelevant; a file the CLI newly writes or drops fails here,
    // before any text is compared.
    expect(Object.keys(synced).sort()).toEqual([...PLUGIN_GRADLE_FILES].sort());
    for (const path of PLUGIN_GRADLE_FILES) {
      expect(readFileSync(join(root, path), 'utf8'), `${path}: run npm run android:sync`).toBe(
        synced[path],
      );
    }
  });
});
