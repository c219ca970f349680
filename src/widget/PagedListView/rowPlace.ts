import type { CSSProperties } from 'react';

/**
 * What a list row's outermost element takes from the list to stand in its place: its position,
 * its index and the ref that watches its size. The list draws no box of its own around a row: one
 * box fewer to lay out in every frame that brings a row in.
 */
export interface RowPlace {
  ref: ((node: Element | null) => void) | undefined;
  className: string;
  style: CSSProperties;
  'data-index': number;
}

/** The props of a row's outermost element: its own class, and its place when it is in a list. */
export function placed(place: RowPlace | undefined, className: string) {
  if (!place) return { className };
  return { ...place, className: `${className} ${place.className}` };
}
