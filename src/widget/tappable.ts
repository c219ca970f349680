import type { KeyboardEvent } from 'react';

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
