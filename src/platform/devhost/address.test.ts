/*
 * Checks how the dev host takes its settings from the page address, first the parsing alone, then
 * a whole platform built from it. The address and the window globals are shared by the tests, so
 * they are reset after each one.
 */
import { configFromAddress, createDevHostPlatform } from './createDevHostPlatform';

describe('dev host configuration from the page address', () => {
  it.each([
    ['', undefined],
    ['?other=1', undefined],
    [
      `?devHostConfig=${encodeURIComponent('{"oneTapNumber":"13800000001"}')}`,
      { oneTapNumber: '13800000001' },
    ],
    ['?devHostConfig=not-json', undefined],
    ['?devHostConfig=[1,2]', undefined],
    ['?devHostConfig=7', undefined],
  ])('%j → %j', (search, config) => {
    // Counts the warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(configFromAddress(search)).toEqual(config);
    // Only text that is not JSON at all is worth a warning to the person trying it.
    expect(warn).toHaveBeenCalledTimes(search.includes('not-json') ? 1 : 0);
    warn.mockRestore();
  });

  afterEach(() => {
    window.history.replaceState(null, '', '/');
    delete window.devHostConfig;
    delete window.devHost;
  });

  it('answers one-tap login from the address, and a page-set config wins over it', async () => {
    const config = encodeURIComponent(
      JSON.stringify({ oneTapNumber: '13800000001', wxOpenId: 'from-address' }),
    );
    window.history.replaceState(null, '', `/?devHostConfig=${config}`);
    // Settings merge key by key, the address first and the page after it: wxOpenId is replaced,
    // while oneTapNumber stays.
    window.devHostConfig = { wxOpenId: 'from-page' };
    const platform = createDevHostPlatform();
    await expect(platform.host._syLogin()).resolves.toBe('13800000001');
    await expect(platform.host._getWxOpenId()).resolves.toBe('from-page');
  });
});
