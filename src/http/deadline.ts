import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

/**
 * Ends an exchange after `ms` even where the transport ignores the client's time-out: Capacitor's
 * native HTTP never reports one for requests with a body. Fails as the client's own time-out does,
 * and aborts the request so that a late answer is dropped.
 */
export function withDeadline(inner: AxiosAdapter, ms: number): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());
    return new Promise<AxiosResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config));
      }, ms);
      inner({ ...config, signal: controller.signal }).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error as Error);
        },
      );
    });
  };
}
