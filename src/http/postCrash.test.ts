import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { postCrash } from './postCrash';

describe('postCrash on a transport that ignores the time-out', () => {
  // The phone's native HTTP never reports a time-out for a request with a body.
  const seen: InternalAxiosRequestConfig[] = [];
  const original = axios.defaults.adapter;
  const hanging: AxiosAdapter = (config) => {
    seen.push(config);
    return new Promise(() => undefined);
  };

  beforeAll(() => {
    // The crash client picks its transport when it is first used.
    axios.defaults.adapter = hanging;
  });
  afterAll(() => {
    axios.defaults.adapter = original;
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after 5000 ms and aborts the exchange', async () => {
    postCrash('report');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    const signal = seen[0].signal as AbortSignal;
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal.aborted).toBe(true);
  });
});
