/**
 * One resize observer for every element that `onResize` follows, made on first use: one observer
 * for many elements costs less than one each. Null where there is none (a test's document).
 */
export function sharedResizeObserver(
  onResize: (entries: ResizeObserverEntry[]) => void,
): () => ResizeObserver | null {
  let shared: ResizeObserver | null | undefined;
  return () => {
    if (shared === undefined) {
      shared = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    }
    return shared;
  };
}
