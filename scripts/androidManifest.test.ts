// @vitest-environment jsdom
// jsdom for its XML parser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's folder, so the test does not depend on the working directory.
 */
const manifest = join(import.meta.dirname, '../android/app/src/main/AndroidManifest.xml');
/**
 * Attributes are looked up by this namespace, not by the prefix written in the XML.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

describe('the Android manifest', () => {
  it('keeps the app upright: its one activity is portrait only', () => {
    const xml = new DOMParser().parseFromString(readFileSync(manifest, 'utf8'), 'application/xml');
    const activities = [...xml.getElementsByTagName('activity')];
    // Comparing the whole list makes a second activity fail too, so checking only the first one
    // below is enough.
    expect(activities.map((a) => a.getAttributeNS(ANDROID, 'name'))).toEqual(['.MainActivity']);
    expect(activities[0].getAttributeNS(ANDROID, 'screenOrientation')).toBe('portrait');
  });
});
