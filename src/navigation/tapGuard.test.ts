/*
 * Plays timed event sequences into a fresh guard and checks which events it admits around a change
 * of screens. Neither a DOM nor a clock is needed, because the guard reads only the time stamps
 * and positions handed to it. The table cases share one start, a finger pressed and still down
 * when the screens change; the later tests vary what came before the change.
 */
import { createTapGuard, DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, type GuardedEvent } from './tapGuard';

type Step = [event: GuardedEvent, admitted: boolean];

/** A finger's events on a phone at (x, y): pointer, touch, then the mouse events of the tap. */
const tap = (at: number, admitted: boolean, x = 100, y = 100): Step[] =>
  ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'].map(
    (type, i): Step => [
      { type, timeStamp: at + i, clientX: x, clientY: y, detail: type === 'click' ? 1 : 0 },
      admitted,
    ],
  );

/** The first tap's press, on the screen before; the change of screens it makes follows. */
const FIRST = 1000;
/**
 * The guard never learns this time, as transition() takes no argument. The double-tap window
 * counts from FIRST, the press.
 */
const CHANGE = FIRST + 150;

describe('after a change of screens, the stack', () => {
  // Both limits are tested at their edge. A press at 1200 is 200 ms after the first and is
  // dropped, while one at 1300 is exactly 300 ms after and passes. A distance of exactly 100 still
  // counts as near; (100, 300) is 200 away and passes.
  it.each<[string, Step[]]>([
    ['drops the second tap of a double tap', tap(FIRST + 200, false)],
    ['drops it a little off the first one', tap(FIRST + 200, false, 100 + DOUBLE_TAP_SLOP, 100)],
    ['takes a tap elsewhere at once', tap(FIRST + 200, true, 100, 300)],
    [
      "takes a mouse's second click in the same place",
      tap(FIRST + 200, true).map(([event, admitted]): Step => [
        event.type === 'pointerdown' ? { ...event, pointerType: 'mouse' } : event,
        admitted,
      ]),
    ],
    [
      "takes a tap in the same place once the double-tap time since the first one's press is over",
      tap(FIRST + DOUBLE_TAP_MS, true),
    ],
    [
      'takes a tap in the same place long after the first, however soon after a change (the back key)',
      tap(FIRST + 5150, true),
    ],
    [
      'drops a finger that came down before the change and lifts after it',
      [
        [{ type: 'pointerup', timeStamp: CHANGE + 500 }, false],
        [{ type: 'touchend', timeStamp: CHANGE + 501 }, false],
        [{ type: 'click', timeStamp: CHANGE + 502, detail: 1 }, false],
      ],
    ],
    [
      'takes the next tap after a dropped one',
      [...tap(FIRST + 200, false), ...tap(FIRST + 260, true)],
    ],
    [
      'takes a click of the keyboard',
      [[{ type: 'click', timeStamp: CHANGE + 1, detail: 0 }, true]],
    ],
    [
      'leaves what is no tap alone',
      [
        [{ type: 'keydown', timeStamp: CHANGE + 1 }, true],
        [{ type: 'pointermove', timeStamp: CHANGE + 2 }, true],
      ],
    ],
  ])('%s', (_, steps) => {
    const guard = createTapGuard();
    expect(
      guard.admits({ type: 'pointerdown', timeStamp: FIRST, clientX: 100, clientY: 100 }),
    ).toBe(true);
    // The finger is still down here, so its release is refused however late it comes, as at 1650.
    // Only a new press can lift that.
    guard.transition();
    // Order matters, since each event changes the guard's state. The dropped press at 1200 uses up
    // the remembered one, so the press at 1260 is admitted.
    for (const [event, admitted] of steps) {
      expect(guard.admits(event), `${event.type} at ${event.timeStamp}`).toBe(admitted);
    }
  });

  it('drops the second tap when the first one led through several changes (a loading dialog)', () => {
    const guard = createTapGuard();
    for (const [event] of tap(FIRST, true)) guard.admits(event);
    guard.transition();
    // The second change must remember the press at 1000 again; forgetting it would let the tap at
    // 1200 through.
    guard.transition();
    for (const [event, admitted] of tap(FIRST + 200, false))
      expect(guard.admits(event)).toBe(admitted);
  });

  it("takes a finger's tap in the place of a mouse's click before the change", () => {
    const guard = createTapGuard();
    guard.admits({
      type: 'pointerdown',
      timeStamp: FIRST,
      clientX: 100,
      clientY: 100,
      pointerType: 'mouse',
    });
    // A mouse press leaves no press to remember, so the finger's tap 100 ms later in the same
    // place is no second tap.
    guard.transition();
    for (const [event] of tap(FIRST + 100, true)) expect(guard.admits(event)).toBe(true);
  });

  it('takes a tap at once when no finger came down before the change', () => {
    const guard = createTapGuard();
    guard.transition();
    for (const [event] of tap(CHANGE + 50, true)) expect(guard.admits(event)).toBe(true);
  });

  it('takes a click passed on by a label after a whole tap made the change', () => {
    const guard = createTapGuard();
    for (const [event] of tap(FIRST, true)) guard.admits(event);
    guard.transition();
    // The first tap's click had already ended its sequence when the screens changed, so a click
    // without a press of its own still passes.
    expect(guard.admits({ type: 'click', timeStamp: CHANGE + 600, detail: 1 })).toBe(true);
  });

  it('takes every tap while the screens stay', () => {
    const guard = createTapGuard();
    // The presses are 100 ms apart in one place, yet both pass: a press is held against the next
    // only once transition() has run.
    for (const [event] of [...tap(0, true), ...tap(100, true)]) {
      expect(guard.admits(event)).toBe(true);
    }
  });
});
