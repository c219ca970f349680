/*
 * Tests the full-screen picture viewer on two levels. The first group renders the route and checks
 * the loaded address, closing by tap and the view transition from a thumbnail. The second drives
 * PictureGesture and clampZoom directly with plain coordinates, without rendering anything. Both
 * groups rely on the pointer rules: a still, single touch closes, while other touches zoom or pan
 * within bounds.
 */
import { installTestPhone } from '../../test/testPhone';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStack } from '../../test/TestNavigator';
import { installPointerEvents } from '../../test/pointerEvents';
import { PictureGesture, clampZoom, MAX_SCALE, MIN_SCALE } from '../../widget/pictureZoom';
import { openBigPicture } from './BigPictureRoute';

beforeEach(() => {
  localStorage.clear();
  installTestPhone();
});

/**
 * The pan limits below follow from this view: half of what the zoom adds, so at scale 2 it is 200
 * across and 400 down.
 */
const size = { width: 400, height: 800 };

installPointerEvents();

function picture() {
  return screen.getByTestId('big-picture').querySelector('img')!;
}

describe('BigPictureRoute', () => {
  it.each([
    ['//img.example/tax/1.png', 'http://img.example/tax/1.png'],
    ['http://img.example/a.png', 'http:http://img.example/a.png'],
    ['https://img.example/a.png', 'http:https://img.example/a.png'],
    ['', 'http:'],
    ['img.example/a.png', 'http:img.example/a.png'],
  ])('loads %j from %j', (address, loaded) => {
    renderStack([{ name: 'BigPictureRoute', params: { url: address } }]);
    expect(picture().getAttribute('src')).toBe(loaded);
  });

  it('carries the shared picture tag', () => {
    renderStack([{ name: 'BigPictureRoute', params: { url: '//x/y.png' } }]);
    // The thumbnail carries the same name during the opening, which lets the browser pair the two
    // elements in a view transition.
    expect(picture().style.viewTransitionName).toBe('picture');
  });

  it('closes on a single tap and not after a drag or a two-finger touch', () => {
    // The screen underneath makes closing visible: the stack shrinks to LoginRoute.
    const { nav } = renderStack([
      { name: 'LoginRoute' },
      { name: 'BigPictureRoute', params: { url: '//x/y.png' } },
    ]);
    const view = screen.getByTestId('big-picture');

    // A drag is not a tap.
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 60, clientY: 0 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 60, clientY: 0 });
    // Nor is a pinch that ends in place.
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 0, clientY: 0 });
    // Neither finger moves, so distance alone could not rule out a tap. The second finger has to
    // disqualify the whole touch, including the release of the first one.
    fireEvent.pointerDown(view, { pointerId: 3, clientX: 50, clientY: 0 });
    fireEvent.pointerUp(view, { pointerId: 3, clientX: 50, clientY: 0 });
    fireEvent.pointerUp(view, { pointerId: 2, clientX: 0, clientY: 0 });
    expect(nav.stackNames()).toEqual(['LoginRoute', 'BigPictureRoute']);

    fireEvent.pointerDown(view, { pointerId: 4, clientX: 5, clientY: 5 });
    // A shift of 2 and 1 pixels still counts as a tap, unlike the 60 pixels above.
    fireEvent.pointerUp(view, { pointerId: 4, clientX: 7, clientY: 6 });
    expect(nav.stackNames()).toEqual(['LoginRoute']);
  });

  it('opens from a thumbnail with the tag moving to the viewer', () => {
    const { nav } = renderStack([{ name: 'LoginRoute' }]);
    const thumb = document.createElement('img');
    document.body.appendChild(thumb);
    const seen: string[] = [];
    // Stands in for the browser's function and runs the update at once, noting the thumbnail's tag
    // on either side. A browser likewise captures the old picture before the update and the new
    // one after it.
    const start = vi.fn((update: () => void) => {
      seen.push(`before:${thumb.style.viewTransitionName}`);
      update();
      seen.push(`after:${thumb.style.viewTransitionName}`);
      return { finished: Promise.resolve() } as ViewTransition;
    });
    // It must be configurable, or the delete in the finally block would throw.
    Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
    try {
      act(() => openBigPicture(nav, '//x/y.png', thumb));
      expect(start).toHaveBeenCalledTimes(1);
      // Old state: the thumbnail is the tagged element; new state: only the viewer is.
      expect(seen).toEqual(['before:picture', 'after:']);
      expect(nav.stackNames()).toEqual(['LoginRoute', 'BigPictureRoute']);
      expect(picture().getAttribute('src')).toBe('http://x/y.png');
    } finally {
      delete (document as { startViewTransition?: unknown }).startViewTransition;
      // The thumbnail was added to the body by hand, so unmounting the rendered screens does not
      // remove it.
      thumb.remove();
    }
  });
});

describe('picture zoom', () => {
  // The scale changes by to / from, so 100 to 200 doubles it. The fingers move one after the
  // other, which makes the gesture pass through an intermediate distance of 150.
  function pinch(gesture: PictureGesture, from: number, to: number) {
    // Both fingers move apart about the centre of the view.
    gesture.down(1, { x: -from / 2, y: 0 });
    gesture.down(2, { x: from / 2, y: 0 });
    gesture.move(1, { x: -to / 2, y: 0 });
    gesture.move(2, { x: to / 2, y: 0 });
    gesture.up(2, { x: to / 2, y: 0 });
    gesture.up(1, { x: -to / 2, y: 0 });
  }

  // Unbounded, 100 to 900 would give 9 and 200 to 50 would give 0.25; these end at the limits 2
  // and 1.
  it.each([
    ['spread to twice', 100, 200, 2],
    ['spread far beyond twice', 100, 900, MAX_SCALE],
    ['pinch in from the fitted size', 200, 50, MIN_SCALE],
    ['a small spread', 100, 150, 1.5],
  ])('%s', (_name, from, to, scale) => {
    const gesture = new PictureGesture(() => size);
    pinch(gesture, from, to);
    expect(gesture.state.scale).toBeCloseTo(scale, 6);
  });

  it('keeps a zoomed picture within bounds through repeated pinches', () => {
    const gesture = new PictureGesture(() => size);
    pinch(gesture, 100, 300);
    // The second pinch starts from the scale the first one left, so the limit has to hold across
    // gestures and not just within one.
    pinch(gesture, 100, 300);
    expect(gesture.state.scale).toBe(MAX_SCALE);
    pinch(gesture, 300, 10);
    pinch(gesture, 300, 10);
    expect(gesture.state.scale).toBe(MIN_SCALE);
    expect(gesture.state).toMatchObject({ x: 0, y: 0 });
  });

  it('pans only while zoomed and never past the edges', () => {
    const gesture = new PictureGesture(() => size);
    gesture.down(1, { x: 0, y: 0 });
    gesture.move(1, { x: 80, y: 40 });
    gesture.up(1, { x: 80, y: 40 });
    // At scale 1 the picture has no room to move, so the drag leaves both offsets at 0.
    expect(gesture.state).toEqual({ scale: 1, x: 0, y: 0 });

    pinch(gesture, 100, 200); // scale 2: the picture may move by half the view each way
    gesture.down(1, { x: 0, y: 0 });
    gesture.move(1, { x: 30, y: -20 });
    expect(gesture.state).toMatchObject({ x: 30, y: -20 });
    gesture.move(1, { x: 5000, y: -5000 });
    // Each axis stops at its own limit and keeps its direction: 5000 becomes 200 and -5000 becomes
    // -400.
    expect(gesture.state).toEqual({ scale: 2, x: 200, y: -400 });
  });

  // At scale 1.5 the limits are 400 * 0.5 / 2 = 100 and 800 * 0.5 / 2 = 200. NaN needs its own
  // case because Math.min and Math.max would pass it on; it falls back to scale 1.
  it.each([
    [
      { scale: 0.2, x: 10, y: 10 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 3, x: 0, y: 0 },
      { scale: 2, x: 0, y: 0 },
    ],
    [
      { scale: 1.5, x: -500, y: 500 },
      { scale: 1.5, x: -100, y: 200 },
    ],
    [
      { scale: Number.NaN, x: 0, y: 0 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('clamps %j to %j', (state, clamped) => {
    expect(clampZoom(state, size)).toEqual(clamped);
  });

  it('zooms with the mouse wheel within the same bounds', () => {
    const gesture = new PictureGesture(() => size);
    // A negative delta zooms in and a positive one out. Twenty steps are enough to reach the
    // limit, where further steps must change nothing.
    for (let i = 0; i < 20; i++) gesture.wheel(-200, { x: 0, y: 0 });
    expect(gesture.state.scale).toBe(MAX_SCALE);
    for (let i = 0; i < 20; i++) gesture.wheel(200, { x: 0, y: 0 });
    expect(gesture.state.scale).toBe(MIN_SCALE);
  });
});
