import { hostBridge } from './hostBridge';
import { setPlatform } from './index';
import { createDevHostPlatform, type DevHost } from './devhost';
import type { HostChannels, Platform } from './types';

function devHost(): DevHost {
  return window.devHost!;
}

/** The dev host with some host channels replaced. */
function platformWith(host: Partial<HostChannels>): Platform {
  const platform = createDevHostPlatform();
  return { ...platform, host: { ...platform.host, ...host } };
}

const failing = () => Promise.reject(new Error('PlatformException(unavailable)'));

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
  delete window.devHost;
});

const logged = () => debug.mock.calls.map((args: unknown[]) => String(args[0]));

describe.each(['_syLogin', '_getWxOpenId'] as const)('%s', (method) => {
  it('answers the host text', async () => {
    setPlatform(platformWith({ [method]: () => Promise.resolve('13812345678') }));
    expect(await hostBridge[method]()).toBe('13812345678');
    expect(logged()).toEqual([]);
  });

  it('answers "" and logs the host error', async () => {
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
    [
      '_installApk',
      () => hostBridge._installApk('/storage/emulated/0/pavoro1.2.4.apk'),
      { path: '/storage/emulated/0/pavoro1.2.4.apk' },
    ],
    ['_call', () => hostBridge._call('400-800-1234'), { phoneNumber: '400-800-1234' }],
    ['_location', () => hostBridge._location(), null],
  ] as const;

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
    expect(() => hostBridge.sendRewardAmount('50')).not.toThrow();
    // Let the rejection settle: an unhandled one would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sendRewardReply).toHaveBeenCalledWith('50');
  });
});
