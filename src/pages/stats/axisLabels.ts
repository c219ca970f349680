// Which months' captions fit under the chart's bars: every one where there is room, else every
// second, third, … so that no two touch, always keeping the ones where the year changes.

/** Steps tried, smallest first: each divides the twelve months evenly. */
const STEPS = [1, 2, 3, 4, 6, 12];

/** Room left between two captions, in px. */
const GAP = 4;

/**
 * The indices of the captions to show, for bars `space` px apart; `widths` are the captions'
 * widths in px, `anchors` the indices that must show (the year's changes).
 */
export function shownLabels(
  widths: readonly number[],
  space: number,
  anchors: readonly number[],
): number[] {
  const widest = Math.max(0, ...widths);
  const step = STEPS.find((s) => s * space >= widest + GAP) ?? widths.length;
  const anchor = anchors[0] ?? widths.length - 1;
  const shown: number[] = [];
  for (let i = 0; i < widths.length; i += 1) {
    if ((((i - anchor) % step) + step) % step === 0 || anchors.includes(i)) shown.push(i);
  }
  return shown;
}
