// The stack's guard against a finger that outlives a screen change: the second tap of a double
// tap on a button that moves to another screen must not act on what appears under it.

/** Android's double-tap timeout: the longest gap between the taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** Android's double-tap slop: how far apart the two taps of a double tap may come down. */
export const DOUBLE_TAP_SLOP = 100;

// 'afterPress': the touch and mouse events a browser sends after a pointer's press, for pages
// that listen to those.
type Phase = 'press' | 'afterPress' | 'release';

/** The events of one pointer sequence, by what they are in it. */
const PHASES: Record<string, Phase> = {
  pointerdown: 'press',
  touchstart: 'afterPress',
  mousedown: 'afterPress',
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
  /** The screen on top changed. */
  transition(): void;
  /** Whether the event may reach the screen. */
  admits(event: GuardedEvent): boolean;
}

/**
 * A pointer sequence that began before the last change of screens (its finger came down on the
 * screen that was there) is dropped, up to its last event. So is the second tap of a double tap
 * that the change came between: a finger's press within Android's double-tap time of the
 * finger's press before the change, and near it. A press later than that is a new tap, however
 * soon after the change it comes (the back key, then a tap on the same row), and so is a tap
 * elsewhere; a mouse's click is never part of a double tap: a mouse clicks twice on purpose, and
 * has its own double click.
 */
export function createTapGuard(): TapGuard {
  // The last finger's press, and the one that the last change of screens came after; each is
  // of interest for the double-tap time after it only.
  let lastPress: { x: number; y: number; time: number } | null = null;
  let pressBeforeChange: { x: number; y: number; time: number } | null = null;
  // Whether the last pointer sequence began on the screens as they are now.
  let pressAdmitted = true;
  // From a finger's press to the click it ends in (or its cancelling).
  let fingerDown = false;

  return {
    transition() {
      if (fingerDown) pressAdmitted = false;
      // Several changes may follow one press (the loading dialog, then the next screen).
      pressBeforeChange = lastPress;
    },
    admits({ type, timeStamp, detail, clientX = 0, clientY = 0, pointerType = 'touch' }) {
      const phase = PHASES[type] ?? null;
      if (phase === null) return true;
      if (phase === 'press') {
        const finger = pointerType !== 'mouse';
        const before = pressBeforeChange;
        const secondTap =
          finger &&
          before !== null &&
          timeStamp - before.time < DOUBLE_TAP_MS &&
          Math.hypot(clientX - before.x, clientY - before.y) <= DOUBLE_TAP_SLOP;
        // One press may be the second of only one double tap.
        pressBeforeChange = null;
        lastPress = finger ? { x: clientX, y: clientY, time: timeStamp } : null;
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
