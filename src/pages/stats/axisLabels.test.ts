/*
 * Checks which of twelve equally wide captions are shown as the bar spacing, the caption width and
 * the anchors vary.
 */
import { shownLabels } from './axisLabels';

const twelve = (width: number) => Array.from({ length: 12 }, () => width);

describe('the month captions under the chart', () => {
  // At 20 px spacing two steps give 40 px, enough for 24 px plus the gap.
  it.each([
    ['every month where each has room', 30, 24, [], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [
      'every second, counted from the newest, when they would touch',
      20,
      24,
      [],
      [1, 3, 5, 7, 9, 11],
    ],
    ['every second, counted from the year’s change', 20, 24, [4], [0, 2, 4, 6, 8, 10]],
    ['every third at a narrow width', 12, 24, [11], [2, 5, 8, 11]],
    ['only the year’s change when nothing else fits', 1, 40, [5], [5]],
  ])('shows %s', (_case, space, width, anchors, shown) => {
    expect(shownLabels(twelve(width), space, anchors)).toEqual(shown);
  });
});
