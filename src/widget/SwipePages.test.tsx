/*
 * Drags and turns a pair of pages with made-up touch events and checks the inline transform and
 * transition of the moving track. Host hands its state setters to the module's redraw and turnTo
 * each time it renders, so these do something only after renderPages has run. A swipe is only
 * recorded, never applied: the index stays at 0 unless a test calls turnTo.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { SwipePages } from './SwipePages';

let redraw = () => {};
let turnTo = (_index: number) => {};

/** Two pages whose host can draw them again (a context or state change above) or turn them. */
function Host({ onSwipe }: { onSwipe(next: number): void }) {
  const [, setTick] = useState(0);
  const [index, setIndex] = useState(0);
  // The count changes on each call, so React renders Host again and hands SwipePages newly made
  // children, while the index stays as it was.
  redraw = () => setTick((n) => n + 1);
  turnTo = setIndex;
  return (
    <SwipePages index={index} onSwipe={onSwipe}>
      {[<div key="a">甲</div>, <div key="b">乙</div>]}
    </SwipePages>
  );
}

/** A touch event's lists with one finger at x on `target`. */
const finger = (target: Element, x: number) => {
  const touches = [{ clientX: x, clientY: 300, identifier: 1, target }];
  return { touches, targetTouches: touches, changedTouches: touches };
};

function renderPages() {
  const swiped: number[] = [];
  const { container } = render(<Host onSwipe={(next) => swiped.push(next)} />);
  const viewport = container.firstElementChild as HTMLElement;
  const track = viewport.firstElementChild as HTMLElement;
  const drag = (...xs: number[]) => {
    // The finger lands at 300 and is not lifted here, so a redraw after this call falls in the
    // middle of the drag.
    fireEvent.touchStart(viewport, finger(viewport, 300));
    for (const x of xs) fireEvent.touchMove(viewport, finger(viewport, x));
  };
  // A lifted finger is no longer among the current touches; only changedTouches still tells where
  // it left.
  const lift = (x: number) =>
    fireEvent.touchEnd(viewport, { ...finger(viewport, x), touches: [], targetTouches: [] });
  return { swiped, track, drag, lift };
}

describe('the swiped pages', () => {
  it('keep following the finger when something above draws them again during a drag', () => {
    const { swiped, track, drag, lift } = renderPages();
    drag(290, 270, 250, 240);
    const dragged = track.style.transform;
    // The finger went from 300 to 240, to the left; the pattern fixes the direction but not how
    // many pixels the track moves.
    expect(dragged).toMatch(/^translateX\(calc\(0% \+ -\d+px\)\)$/);
    expect(dragged).not.toBe('translateX(calc(0% + 0px))');
    act(() => redraw());
    expect(track.style.transform).toBe(dragged);
    expect(track.style.transition).toBe('none');
    lift(240);
    expect(swiped).toEqual([1]);
  });

  it('slide back when let go towards a side with no page, also after a drawing', () => {
    const { swiped, track, drag, lift } = renderPages();
    // From 300 to 360 the finger moves right, and before index 0 there is no page.
    drag(310, 330, 350, 360);
    expect(track.style.transform).not.toBe('translateX(calc(0% + 0px))');
    act(() => redraw());
    expect(track.style.transform).not.toBe('translateX(calc(0% + 0px))');
    lift(360);
    expect(swiped).toEqual([]);
    expect(track.style.transform).toBe('translateX(calc(0% + 0px))');
    expect(track.style.transition).toBe('');
  });

  it('turn when the host shows the next page, and stay there when drawn again', () => {
    const { track } = renderPages();
    act(() => turnTo(1));
    // Each index shifts the track by a full width, so index 1 gives -100%, with 0px added as no
    // finger is down.
    expect(track.style.transform).toBe('translateX(calc(-100% + 0px))');
    act(() => redraw());
    expect(track.style.transform).toBe('translateX(calc(-100% + 0px))');
  });
});
