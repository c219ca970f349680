/*
 * Checks that `withDeadline` puts a time limit on a transport that has none, and otherwise stays
 * out of the way. A hand-operated transport answers only when told to and exposes the abort signal
 * it was given, while fake timers move the clock to exact milliseconds.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { withDeadline } from './deadline';

const config = {
  headers: new AxiosHeaders(),
  url: 'client/my/withdrawal',
} as InternalAxiosRequestConfig;

function response(seen: InternalAxiosRequestConfig): AxiosResponse {
  return { data: '{}', status: 200, statusText: 'OK', headers: {}, config: seen };
}

/** A transport like the phone's native HTTP: it ignores `timeout` and answers when told to. */
function manualTransport() {
  // Stays null until the adapter is called; settling before that does nothing.
  let settle: ((outcome: { ok: boolean }) => void) | null = null;
  let seen: InternalAxiosRequestConfig | null = null;
  const adapter: AxiosAdapter = (c) => {
    seen = c;
    return new Promise((resolve, reject) => {
      settle = ({ ok }) => (ok ? resolve(response(c)) : reject(new Error('connection reset')));
    });
  };
  return {
    adapter,
    settle: (ok: boolean) => settle?.({ ok }),
    // This is the signal the wrapper passed down, not necessarily the caller's own.
    signal: () => seen?.signal as AbortSignal | undefined,
  };
}

describe('withDeadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a transport that never answers like the client time-out, and aborts it', async () => {
    const transport = manualTransport();
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // `outcome` resolves to the error.
    const outcome = withDeadline(transport.adapter, 5000)(config).catch((e: unknown) => e);
    // One millisecond short of 5000 must not abort yet; the next one must.
    await vi.advanceTimersByTimeAsync(4999);
    expect(transport.signal()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe('ECONNABORTED');
    expect((error as AxiosError).message).toBe('timeout of 5000ms exceeded');
    expect(transport.signal()?.aborted).toBe(true);
    // A late answer changes nothing.
    transport.settle(true);
    await expect(outcome).resolves.toBe(error);
  });

  it.each([
    { name: 'an answer in time', ok: true },
    { name: 'a transport failure in time', ok: false },
  ])('passes $name through unchanged and stops the clock', async ({ ok }) => {
    const transport = manualTransport();
    const outcome = withDeadline(
      transport.adapter,
      5000,
    )(config).then(
      (r) => ({ resolved: r.status }),
      (e: unknown) => ({ rejected: (e as Error).message }),
    );
    await vi.advanceTimersByTimeAsync(100);
    transport.settle(ok);
    expect(await outcome).toEqual(ok ? { resolved: 200 } : { rejected: 'connection reset' });
    // A timer left running would abort a request that is already over.
    expect(vi.getTimerCount()).toBe(0);
    expect(transport.signal()?.aborted).toBe(false);
  });

  it('follows a signal of the caller', async () => {
    const transport = manualTransport();
    const caller = new AbortController();
    void withDeadline(
      transport.adapter,
      5000,
    )({ ...config, signal: caller.signal }).catch(() => undefined);
    caller.abort();
    // Checked with no wait after `abort`, so the signal has to be passed on synchronously.
    expect(transport.signal()?.aborted).toBe(true);
  });
});
