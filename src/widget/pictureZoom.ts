// Pinch zoom, pan and tap recognition for the full-screen picture viewer. Positions are relative
// to the centre of the view; the picture is drawn translated by (x, y) and then scaled.

export const MIN_SCALE = 1;
export const MAX_SCALE = 2;
/** A press that travels further than this is a drag, not a tap. */
const TAP_SLOP = 10;

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

export function clampScale(scale: number): number {
  if (Number.isNaN(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function clampAxis(offset: number, scale: number, extent: number): number {
  const limit = ((scale - 1) * extent) / 2;
  const clamped = Math.min(limit, Math.max(-limit, offset));
  return clamped === 0 ? 0 : clamped; // no -0
}

/** Keeps the scale within bounds and the picture covering the view: no panning past its edges. */
export function clampZoom(state: ZoomState, size: ViewSize): ZoomState {
  const scale = clampScale(state.scale);
  return {
    scale,
    x: clampAxis(state.x, scale, size.width),
    y: clampAxis(state.y, scale, size.height),
  };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Scales about the focal point: the picture point under `from` ends up under `to`. */
function zoomAbout(base: ZoomState, scale: number, from: Point, to: Point): ZoomState {
  const ratio = scale / base.scale;
  return {
    scale,
    x: to.x - (from.x - base.x) * ratio,
    y: to.y - (from.y - base.y) * ratio,
  };
}

interface PinchStart {
  distance: number;
  centre: Point;
  state: ZoomState;
}

interface PanStart {
  pointer: Point;
  state: ZoomState;
}

/** Follows the pointers of one viewer and turns them into a zoom state and taps. */
export class PictureGesture {
  state: ZoomState = { scale: MIN_SCALE, x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();
  private pinch: PinchStart | null = null;
  private pan: PanStart | null = null;
  private pressStart: Point | null = null;
  private tapPossible = false;

  constructor(private readonly size: () => ViewSize) {}

  down(id: number, at: Point): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) {
      this.pressStart = at;
      this.tapPossible = true;
      this.startPan(at);
    } else {
      this.tapPossible = false;
      this.startPinch();
    }
  }

  /** Returns true when the zoom state changed. */
  move(id: number, at: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, at);
    if (this.pressStart && distance(this.pressStart, at) > TAP_SLOP) this.tapPossible = false;
    const before = this.state;
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const start = this.pinch;
      const scale = clampScale((start.state.scale * distance(a, b)) / (start.distance || 1));
      this.state = clampZoom(
        zoomAbout(start.state, scale, start.centre, midpoint(a, b)),
        this.size(),
      );
    } else if (this.pan && this.pointers.size === 1 && this.pan.state.scale > MIN_SCALE) {
      const { pointer, state } = this.pan;
      this.state = clampZoom(
        { scale: state.scale, x: state.x + at.x - pointer.x, y: state.y + at.y - pointer.y },
        this.size(),
      );
    }
    return this.state !== before;
  }

  /** Returns true when the pointer ends a tap: one finger, pressed and lifted without travelling. */
  up(id: number, at: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, at);
    if (this.pressStart && distance(this.pressStart, at) > TAP_SLOP) this.tapPossible = false;
    this.pointers.delete(id);
    const tap = this.tapPossible && this.pointers.size === 0;
    this.afterLift();
    return tap;
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.tapPossible = false;
    this.afterLift();
  }

  /** Forgets the pointers down (something opened over the view takes them); the zoom stays. */
  release(): void {
    this.pointers.clear();
    this.tapPossible = false;
    this.afterLift();
  }

  /** Mouse wheel zoom (desktop browsers) about the pointer. */
  wheel(deltaY: number, at: Point): void {
    const scale = clampScale(this.state.scale * Math.exp(-deltaY / 300));
    this.state = clampZoom(zoomAbout(this.state, scale, at, at), this.size());
  }

  private afterLift(): void {
    this.pinch = null;
    const rest = [...this.pointers.values()];
    if (rest.length === 1) this.startPan(rest[0]);
    else if (rest.length >= 2) this.startPinch();
    else {
      this.pan = null;
      this.pressStart = null;
    }
  }

  private startPan(at: Point): void {
    this.pan = { pointer: at, state: this.state };
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()];
    this.pan = null;
    this.pinch = { distance: distance(a, b), centre: midpoint(a, b), state: this.state };
  }
}
