import { lazy, Suspense, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppLock } from '../../models/useAppLock';
import styles from './LockCover.module.css';

// Fetched the first time the app locks: most runs never show it.
const LockCover = lazy(() => import('./LockCover').then((m) => ({ default: m.LockCover })));

/**
 * Holds the app. While locked, the app is hidden, inert and out of the screen reader's reach
 * (mounted still, so that it comes back as it was), and the cover lies over everything.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const { locked } = useAppLock();
  const held = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const node = held.current;
    if (!node) return;
    if (locked) {
      node.setAttribute('inert', '');
      node.setAttribute('aria-hidden', 'true');
      // Leaves a field the user was typing into; the keyboard goes with it.
      if (document.activeElement instanceof HTMLElement && node.contains(document.activeElement))
        document.activeElement.blur();
    } else {
      node.removeAttribute('inert');
      node.removeAttribute('aria-hidden');
    }
  }, [locked]);

  return (
    <>
      <div ref={held} className={locked ? styles.held : styles.open}>
        {children}
      </div>
      {locked && (
        // Until the cover's code is in, a blank cover of the same colour.
        <Suspense fallback={<div className={styles.cover} />}>
          <LockCover />
        </Suspense>
      )}
    </>
  );
}
