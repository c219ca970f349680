/*
 * Checks how the bridge shields the app from host failures. Each case makes a dev host platform
 * current with `setPlatform`, sometimes with single channels replaced, then calls `hostBridge` and
 * looks at its answer, the debug log and the calls the host received. Text answers fall back to an
 * empty string, failed actions resolve quietly, and an install reports `refused` for a failed
 * package check alone.
 */
import { hostBridge } from './hostBridge';
import { setPlatform } from './index';
import { createDevHostPlatform, type DevHost } from './devhost';
import { PACKAGE_CHECK_FAILED, type HostChannels, type Platform } from './types';

function devHost(): DevHost {
  return window.devHost!;
}

/** The dev host with some host channels replaced. */
function platformWith(host: Partial<HostChannels>): Platform {
  // Creating the platform also installs `window.devHost`. A replaced channel bypasses the dev
  // host, so its calls do not show up in `devHost().calls`.
  const platform = createDevHostPlatform();
  return { ...platform, host: { ...platform.host, ...host } };
}

/**
 * A function, so the rejected promise is made when the channel is called. One created at load time
 * would count as unhandled before a test could catch it.
 */
const failing = () => Promise.reject(new Error('PlatformException(unavailable)'));

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Captures the log for the assertions and keeps expected errors out of the test output.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
  delete window.devHost;
});

/**
 * Reads `debug` on each call because `beforeEach` assigns a new spy for every test.
 */
const logged = () => debug.mock.calls.map((args: unknown[]) => String(args[0]));

describe.each(['_syLogin', '_getWxOpenId'] as const)('%s', (method) => {
  it('answers the host text', async () => {
    setPlatform(platformWith({ [method]: () => Promise.resolve('13812345678') }));
    expect(await hostBridge[method]()).toBe('13812345678');
    expect(logged()).toEqual([]);
  });

  it('answers "" and logs the host error', async () => {
    // Both answers are set to fail so that one platform serves either method of the table; the
    // case calls just one of them.
    setPlatform(
      createDevHostPlatform({ oneTapNumber: { error: '无号码' }, wxOpenId: { error: '无号码' } }),
    );
    expect(await hostBridge[method]()).toBe('');
    expect(logged()).toEqual([`${method} --> catch error: Error: 无号码`]);
    expect(devHost().calls).toEqual([{ method, args: null }]);
  });

  it('answers "" when the host gives no text', async () => {
    setPlatform(platformWith({ [method]: () => Promise.resolve(null) }));
    expect(await hostBridge[method]()).toBe('');
  });
});

describe('methods whose host errors are swallowed', () => {
  const cases = [
    ['_call', () => hostBridge._call('400-800-1234'), { phoneNumber: '400-800-1234' }],
    ['_location', () => hostBridge._location(), null],
  ] as const;

  // The bridge takes a bare phone number and wraps it as `{ phoneNumber }`; `_location` has no
  // arguments and is recorded with null.
  it.each(cases)('%s passes its argument map to the host', async (method, call, args) => {
    setPlatform(createDevHostPlatform());
    await call();
    expect(devHost().calls).toEqual([{ method, args }]);
  });

  it.each(cases)('%s resolves when the host fails', async (method, call) => {
    setPlatform(platformWith({ [method]: failing }));
    await expect(call()).resolves.toBeUndefined();
  });
});

describe('_installApk', () => {
  const PATH = '/data/user/0/com.pavoro.app/cache/updates/pavoro1.2.4.apk';
  // Only the host's package check is told apart; any other failure changes nothing for the app.
  it.each([
    ['the host took the package', () => Promise.resolve(), 'sent'],
    ['the host failed otherwise', failing, 'sent'],
    ['a rejection without a code', () => Promise.reject(new Error('x')), 'sent'],
    [
      "the host's package check refused it",
      () => Promise.reject(Object.assign(new Error('x'), { code: PACKAGE_CHECK_FAILED })),
      'refused',
    ],
  ] as const)('%s: %s', async (_, host, outcome) => {
    const calls: unknown[] = [];
    setPlatform(
      platformWith({
        // Records the arguments before answering, so the call is seen even in the rows where the
        // host rejects.
        _installApk: (args) => {
          calls.push(args);
          return host();
        },
      }),
    );
    expect(await hostBridge._installApk(PATH)).toBe(outcome);
    // One entry also means that a failed install is not tried again.
    expect(calls).toEqual([{ path: PATH }]);
  });
});

describe('reward channel', () => {
  it('delivers messages to the handler and amounts to the host', async () => {
    setPlatform(createDevHostPlatform());
    const messages: unknown[] = [];
    hostBridge.onRewardMessage(async (message) => {
      messages.push(message);
      hostBridge.sendRewardAmount('50');
    });
    await devHost().sendReward({ n: 1 });
    expect(messages).toEqual([{ n: 1 }]);
    expect(devHost().amounts).toEqual(['50']);
  });

  it('does not fail when the host refuses an amount', async () => {
    const sendRewardReply = vi.fn(failing);
    setPlatform(platformWith({ sendRewardReply }));
    // This covers synchronous errors only; the channel's rejection arrives later, so the wait
    // below is needed to cover it.
    expect(() => hostBridge.sendRewardAmount('50')).not.toThrow();
    // Let the rejection settle: an unhandled one would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sendRewardReply).toHaveBeenCalledWith('50');
  });
});
