import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref whose element is `inert` while `inert` holds: a page kept out of view keeps its layout
 * (and scroll position) but takes no input and no focus. Set before paint, so that no tap lands
 * on a page that is leaving.
 */
export function useInert<T extends HTMLElement>(inert: boolean): RefObject<T> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    if (inert) ref.current?.setAttribute('inert', '');
    else ref.current?.removeAttribute('inert');
  }, [inert]);
  return ref;
}
