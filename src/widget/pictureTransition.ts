import { flushSync } from 'react-dom';
import type { Navigation } from '../navigation/types';

/** The shared-element tag of the tax receipt picture (its view-transition-name). */
export const PICTURE_TAG = 'picture';

/** The address a record's picture is loaded from: "http:" is always put in front. */
export function bigPictureUrl(address: string): string {
  return 'http:' + address;
}

// The thumbnail the viewer was opened from, so that closing can move the picture back into it.
let opener: HTMLElement | null = null;

function supportsViewTransitions(): boolean {
  return typeof document !== 'undefined' && typeof document.startViewTransition === 'function';
}

// Only one element may carry a transition name in each captured state, so the thumbnail holds
// the tag only while it is one end of a move, never while the viewer shows the picture.
function setTag(element: HTMLElement | null, on: boolean): void {
  if (element) element.style.viewTransitionName = on ? PICTURE_TAG : '';
}

/**
 * Opens the full-screen viewer on a record's picture address; with a thumbnail element the
 * picture moves from it into the viewer where the browser supports view transitions.
 */
export function openBigPicture(
  nav: Navigation,
  address: string,
  thumbnail?: HTMLElement | null,
): void {
  opener = thumbnail ?? null;
  const push = () => nav.push('BigPictureRoute', { url: address });
  if (!supportsViewTransitions()) {
    push();
    return;
  }
  setTag(opener, true);
  const source = opener;
  document.startViewTransition(() => {
    setTag(source, false);
    flushSync(push);
  });
}

/** Closes the viewer (removes it from the stack), moving the picture back into its thumbnail. */
export function closeBigPicture(nav: Navigation): void {
  const target = opener;
  opener = null;
  if (!supportsViewTransitions()) {
    nav.pop();
    return;
  }
  const transition = document.startViewTransition(() => {
    flushSync(() => nav.pop());
    if (target?.isConnected) setTag(target, true);
  });
  void transition.finished.finally(() => setTag(target, false));
}
