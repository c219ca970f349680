/*
 * Feeds the tap guard made-up events and checks whether each is admitted. Time stamps are plain
 * numbers, so neither a page nor a clock is involved. Events go through one guard in order, since
 * an answer depends on the presses and the change of screens that came before.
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

/**
 * With an interval of 300, a press at 1100 can be a second tap, while one at exactly 1300 is
 * already a new one.
 */
const CHANGE = 1000;

describe('after a change of screens, the stack', () => {
  // Distances count from the first press at (100, 100): x = 200 is exactly the slop of 100 away
  // and still dropped, y = 300 is 200 away and admitted.
  it.each<[string, Step[]]>([
    ['drops the second tap of a double tap', tap(CHANGE + 100, false)],
    ['drops it a little off the first one', tap(CHANGE + 100, false, 100 + DOUBLE_TAP_SLOP, 100)],
    ['takes a tap elsewhere at once', tap(CHANGE + 100, true, 100, 300)],
    [
      "takes a mouse's second click in the same place",
      tap(CHANGE + 100, true).map(([event, admitted]): Step => [
        event.type === 'pointerdown' ? { ...event, pointerType: 'mouse' } : event,
        admitted,
      ]),
    ],
    ['takes a tap in the same place once the interval is over', tap(CHANGE + DOUBLE_TAP_MS, true)],
    [
      'drops a finger that came down before the change and lifts after it',
      [
        [{ type: 'pointerup', timeStamp: CHANGE + 500 }, false],
        [{ type: 'touchend', timeStamp: CHANGE + 501 }, false],
        [{ type: 'click', timeStamp: CHANGE + 502, detail: 1 }, false],
      ],
    ],
    [
      'takes the next tap after a dropped one, once the interval is over',
      [...tap(CHANGE + 100, false), ...tap(CHANGE + 400, true)],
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
    // The first tap, on the screen before, and the change it makes.
    expect(guard.admits({ type: 'pointerdown', timeStamp: 10, clientX: 100, clientY: 100 })).toBe(
      true,
    );
    // The first press has had no click yet, so its finger still counts as down and its later
    // events are refused, even at 1500, past the interval.
    guard.transition(CHANGE);
    for (const [event, admitted] of steps) {
      expect(guard.admits(event), `${event.type} at ${event.timeStamp}`).toBe(admitted);
    }
  });

  it('takes a tap at once when no finger came down before the change', () => {
    const guard = createTapGuard();
    guard.transition(CHANGE);
    // The press at 1050 is within the interval, but there is no earlier press to compare it with.
    for (const [event] of tap(CHANGE + 50, true)) expect(guard.admits(event)).toBe(true);
  });

  it('takes a click passed on by a label after a whole tap made the change', () => {
    const guard = createTapGuard();
    // The click that ends this tap lifts the finger, so the change does not refuse the lone click
    // at 1600.
    for (const [event] of tap(0, true)) guard.admits(event);
    guard.transition(CHANGE);
    expect(guard.admits({ type: 'click', timeStamp: CHANGE + 600, detail: 1 })).toBe(true);
  });

  it('takes every tap while the screens stay', () => {
    const guard = createTapGuard();
    // The second tap comes 100 ms after the first in the same place, yet passes: without a
    // transition there is no press before a change to match.
    for (const [event] of [...tap(0, true), ...tap(100, true)]) {
      expect(guard.admits(event)).toBe(true);
    }
  });
});
