import type { HTMLAttributes, ReactNode } from 'react';

/**
 * A row's outermost element as the row describes it: its class, its content, its handlers and
 * ARIA props. The list draws that one element and sets its place on it (its position, its index,
 * the ref that watches its size), so that no box stands around a row: one box fewer to lay out in
 * every frame that brings a row in. There is no room here for what the list sets.
 */
export interface PlacedRow extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'className' | 'style' | 'children' | 'dangerouslySetInnerHTML'
> {
  className: string;
  children: ReactNode;
  [data: `data-${string}`]: string | undefined;
  ref?: never;
  key?: never;
  style?: never;
  'data-index'?: never;
}

/** A row drawn outside a list (the home tabs): the element it describes, where it stands. */
export function Row({ row }: { row: PlacedRow }) {
  return <div {...row} />;
}
