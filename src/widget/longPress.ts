import { useCallback, useEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests on the picture before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** A press that travels further than this is a drag or a scroll. */
const SLOP = 10;

export interface LongPress {
  /** Spread onto the element; combine with its own handlers where it has some. */
  handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(e: PointerEvent): void;
    onPointerCancel(e: PointerEvent): void;
    /** The system's own long press (and a right click or the menu key) opens the same actions. */
    onContextMenu(e: MouseEvent): void;
  };
  /**
   * True once, right after a long press: the tap that the lifting finger ends in belongs to it,
   * so the caller ignores it.
   */
  takeLongPress(): boolean;
}

/** Recognises a long press of one finger that stays in place. */
export function useLongPress(onLongPress: () => void): LongPress {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const state = useRef({
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    start: null as { x: number; y: number } | null,
    pointers: 0,
    fired: false,
  });

  const stop = useCallback(() => {
    clearTimeout(state.current.timer);
    state.current.timer = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const fire = useCallback(() => {
    stop();
    state.current.fired = true;
    // What opens now covers the element: the lifting finger may never be reported to it.
    state.current.pointers = 0;
    latest.current();
  }, [stop]);

  return useMemo<LongPress>(() => {
    const lift = () => {
      state.current.pointers = Math.max(0, state.current.pointers - 1);
      stop();
    };
    return {
      handlers: {
        onPointerDown(e) {
          const s = state.current;
          s.pointers += 1;
          stop();
          if (s.pointers > 1) return;
          s.fired = false;
          s.start = { x: e.clientX, y: e.clientY };
          s.timer = setTimeout(fire, LONG_PRESS_MS);
        },
        onPointerMove(e) {
          const { start } = state.current;
          if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP) stop();
        },
        onPointerUp: lift,
        onPointerCancel: lift,
        onContextMenu(e) {
          e.preventDefault();
          // A touch's long press fires both the timer and the system's menu event: one opens.
          if (state.current.timer === undefined && state.current.fired) return;
          fire();
        },
      },
      takeLongPress() {
        const fired = state.current.fired;
        state.current.fired = false;
        return fired;
      },
    };
  }, [fire, stop]);
}
