/*
 * Checks that createPlatform picks the dev host when Capacitor reports no native platform, then
 * clears the window globals it used.
 */
import { createPlatform } from './createPlatform';

it('uses the dev host outside the Android shell', async () => {
  window.devHostConfig = { oneTapNumber: '13900000000' };
  try {
    const platform = await createPlatform();
    expect(window.devHost).toBeDefined();
    expect(await platform.host._syLogin()).toBe('13900000000');
  } finally {
    delete window.devHostConfig;
    delete window.devHost;
  }
});
