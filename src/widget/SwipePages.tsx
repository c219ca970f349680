import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './SwipePages.module.css';

/** A finger that travelled less than this was a tap, not a swipe. */
const TAP_SLOP = 10;
/** How far a slow drag must go (a share of the page's width) to turn the page. */
const TURN_SHARE = 0.25;
/** How much of the finger's way the pages follow towards a side with no page. */
const EDGE_RESISTANCE = 0.3;

/** Shows page `index` of the track, moved by `offset` pixels (a finger's way). */
function placeTrack(node: HTMLDivElement | null, index: number, offset: number, animate: boolean) {
  if (!node) return;
  node.style.transition = animate ? '' : 'none';
  node.style.transform = `translateX(calc(${-index * 100}% + ${offset}px))`;
}

/**
 * Pages side by side, one shown, that follow a finger dragged sideways: a drag of a quarter
 * page or a quick flick turns to the page on the side the finger came from; towards a side
 * with no page the pages only give a little and come back. Vertical drags are left to the
 * pages' own scrolling.
 */
export function SwipePages({
  index,
  onSwipe,
  children,
}: {
  index: number;
  /** The page the finger turned to; the caller shows it by changing `index`. */
  onSwipe(next: number): void;
  children: readonly ReactNode[];
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const count = children.length;

  const place = (offset: number, animate: boolean) =>
    placeTrack(track.current, index, offset, animate);
  // Placed when the page changes and when a drag ends, never on another drawing: one during a
  // drag (a change above the pages) would throw the finger's way away.
  useLayoutEffect(() => placeTrack(track.current, index, 0, true), [index]);

  // A sideways drag is ours alone: the browser must not pan, overscroll or go back with it.
  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    let start: { x: number; y: number } | null = null;
    let sideways: boolean | null = null;
    const down = (e: TouchEvent) => {
      const touch = e.touches[0];
      start = e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
      sideways = null;
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      const dx = Math.abs(touch.clientX - start.x);
      const dy = Math.abs(touch.clientY - start.y);
      if (sideways === null && Math.max(dx, dy) > TAP_SLOP / 2) sideways = dx > dy;
      if (sideways && e.cancelable) e.preventDefault();
    };
    node.addEventListener('touchstart', down, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    return () => {
      node.removeEventListener('touchstart', down);
      node.removeEventListener('touchmove', move);
    };
  }, []);

  const bind = useDrag(
    ({ first, last, movement: [mx], swipe: [swipeX], tap }) => {
      if (first) dragged.current = false;
      if (tap) return;
      const towards = mx < 0 ? index + 1 : index - 1;
      const open = towards >= 0 && towards < count;
      if (!last) {
        if (Math.abs(mx) > TAP_SLOP) dragged.current = true;
        place(open ? mx : mx * EDGE_RESISTANCE, false);
        return;
      }
      const width = viewport.current?.clientWidth ?? 0;
      const turned = Math.abs(mx) >= width * TURN_SHARE || swipeX === Math.sign(mx);
      if (open && turned && Math.abs(mx) > TAP_SLOP) onSwipe(towards);
      else place(0, true);
    },
    // Touch events: the pages' lists scroll vertically on their own, and the browser takes the
    // pointer away (pointercancel) once a touch on them moves. No capture: it would send the
    // lifting finger's click to the pages instead of the row.
    { axis: 'x', filterTaps: true, threshold: TAP_SLOP, pointer: { touch: true, capture: false } },
  );

  return (
    <div
      {...bind()}
      ref={viewport}
      className={styles.viewport}
      onClickCapture={(e) => {
        // The finger lifted after a drag ends no tap on the row it started on.
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div ref={track} className={styles.track}>
        {children.map((page, i) => (
          <div key={i} className={styles.page}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
