import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

/**
 * What a tappable block (a list row) needs beyond its click handler to work as a button: the
 * role, a place in the keyboard order, and Enter or Space to tap it.
 */
export function tappable(onTap: (() => void) | undefined) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  } as const;
}

/**
 * Wraps a list whose rows are tapped. The toolkit draws a tappable row as an anchor without an
 * address, which is neither a button to a reader nor reachable by keyboard, and it passes no role
 * or key handler on; this gives every tappable row inside both.
 */
export function TappableRows({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // After every drawing: rows come and go with the list's content.
  useLayoutEffect(() => {
    for (const row of ref.current?.querySelectorAll<HTMLElement>(ROW) ?? []) {
      row.setAttribute('role', 'button');
      row.tabIndex = 0;
    }
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const row = event.target as HTMLElement;
    if (!row.matches(ROW) || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    row.click();
  };
  return (
    <div ref={ref} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

const ROW = '.adm-list-item.adm-plain-anchor';
