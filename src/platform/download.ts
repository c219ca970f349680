export type ProgressListener = (received: number, total: number) => void;

/** The failure of a download that was called off. */
export function abortError(): DOMException {
  return new DOMException('the download was called off', 'AbortError');
}

/**
 * Reports progress for one download. The report where received reaches total is held back until
 * release(), i.e. until the file is complete where it belongs, because callers act on it.
 */
export function createProgressGate(onProgress: ProgressListener) {
  let held: [number, number] | null = null;
  return {
    report(received: number, total: number): void {
      if (total >= 0 && received === total) held = [received, total];
      else onProgress(received, total);
    },
    release(): void {
      if (held) onProgress(...held);
      held = null;
    },
  };
}

function announcedLength(headers: Headers): number {
  const length = headers.get('Content-Length');
  const encoding = headers.get('Content-Encoding');
  // A compressed body arrives larger than its announced length; treat its size as unknown.
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : -1;
}

/**
 * Fetches url as a Blob, reporting (received, total) per chunk; total is -1 when unannounced.
 * An aborted `signal` stops the transfer and rejects with an "AbortError".
 */
export async function fetchWithProgress(
  url: string,
  report: ProgressListener,
  signal?: AbortSignal,
): Promise<Blob> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
  const total = announcedLength(response.headers);
  const type = response.headers.get('Content-Type') ?? '';
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      report(received, total);
    }
  }
  return new Blob(chunks, { type });
}
