// The stack's guard against a finger that outlives a screen change: the second tap of a double
// tap on a button that moves to another screen must not act on what appears under it.

/** Android's double-tap timeout: the longest gap between the taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** Android's double-tap slop: how far apart the two taps of a double tap may come down. */
export const DOUBLE_TAP_SLOP = 100;

type Phase = 'press' | 'follow' | 'release';

/** The events of one pointer sequence, by what they are in it. */
const PHASES: Record<string, Phase> = {
  pointerdown: 'press',
  touchstart: 'follow',
  mousedown: 'follow',
  pointerup: 'release',
  touchend: 'release',
  mouseup: 'release',
  click: 'release',
  dblclick: 'release',
  contextmenu: 'release',
  pointercancel: 'release',
};

export const GUARDED_EVENTS = Object.keys(PHASES);

export interface GuardedEvent {
  type: string;
  timeStamp: number;
  /** The click count of a click; 0 for one made by the keyboard. */
  detail?: number;
  clientX?: number;
  clientY?: number;
  /** The pointer's kind on a press: "touch", "pen" or "mouse". */
  pointerType?: string;
}

export interface TapGuard {
  /** The screen on top changed at `time` (ms, the clock of the events' time stamps). */
  transition(time: number): void;
  /** Whether the event may reach the screen. */
  admits(event: GuardedEvent): boolean;
}

/**
 * A pointer sequence that began before the last change of screens (its finger came down on the
 * screen that was there) is dropped, up to its last event. So is the second tap of a double tap
 * that the change came between: a finger's press within the double-tap interval after the
 * change, near the press before it. A tap elsewhere is a new one and counts, and so does a
 * mouse's click: a mouse clicks twice on purpose, and has its own double click.
 */
export function createTapGuard(): TapGuard {
  let shownAt = Number.NEGATIVE_INFINITY;
  // Where the last finger came down before the change; null when none did.
  let lastPress: { x: number; y: number } | null = null;
  let pressBeforeChange: { x: number; y: number } | null = null;
  // Whether the last pointer sequence began on the screens as they are now.
  let pressAdmitted = true;
  // From a finger's press to the click it ends in (or its cancelling).
  let fingerDown = false;

  return {
    transition(time) {
      shownAt = time;
      if (fingerDown) pressAdmitted = false;
      pressBeforeChange = lastPress;
    },
    admits({ type, timeStamp, detail, clientX = 0, clientY = 0, pointerType = 'touch' }) {
      const phase = PHASES[type] ?? null;
      if (phase === null) return true;
      if (phase === 'press') {
        const before = pressBeforeChange;
        const secondTap =
          pointerType !== 'mouse' &&
          before !== null &&
          timeStamp < shownAt + DOUBLE_TAP_MS &&
          Math.hypot(clientX - before.x, clientY - before.y) <= DOUBLE_TAP_SLOP;
        lastPress = { x: clientX, y: clientY };
        fingerDown = true;
        pressAdmitted = !secondTap;
        return pressAdmitted;
      }
      if (type === 'click' || type === 'pointercancel' || type === 'contextmenu') {
        fingerDown = false;
      }
      if (type === 'pointercancel') return true;
      // A click of the keyboard or of assistive technology belongs to no finger.
      if (type === 'click' && detail === 0) return true;
      return pressAdmitted;
    },
  };
}

/**
 * Applies the guard to the real input that reaches `node` (capturing, before any screen sees
 * it). Events made by scripts are not a finger and pass.
 */
export function guardNode(node: HTMLElement, guard: TapGuard): () => void {
  const listener = (event: Event) => {
    if (!event.isTrusted) return;
    const { type, timeStamp } = event;
    const detail = event instanceof UIEvent ? event.detail : undefined;
    const point = event instanceof MouseEvent ? event : undefined;
    const pointerType = 'pointerType' in event ? String(event.pointerType) : undefined;
    const { clientX, clientY } = point ?? {};
    if (guard.admits({ type, timeStamp, detail, clientX, clientY, pointerType })) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const options = { capture: true, passive: false };
  for (const type of GUARDED_EVENTS) node.addEventListener(type, listener, options);
  return () => {
    for (const type of GUARDED_EVENTS) node.removeEventListener(type, listener, options);
  };
}
