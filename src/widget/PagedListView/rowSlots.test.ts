import { RowSlots } from './rowSlots';

const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i }));

const atIndex = (index: number) => ({ index });

/** Index → slot, after showing each window in turn (inclusive index ranges). */
function slotsAfter(windows: readonly (readonly [number, number])[]) {
  const slots = new RowSlots();
  let last: ReturnType<RowSlots['assign']> = [];
  for (const [from, to] of windows) last = slots.assign(rows(from, to), false, atIndex);
  return last;
}

describe('RowSlots', () => {
  it.each([
    {
      what: 'the same window keeps its slots',
      windows: [
        [0, 4],
        [0, 4],
      ],
      slots: { 0: 0, 1: 1, 2: 2, 3: 3, 4: 4 },
    },
    {
      what: 'one row down: the row that left hands its slot to the row that came in',
      windows: [
        [0, 4],
        [1, 5],
      ],
      slots: { 1: 1, 2: 2, 3: 3, 4: 4, 5: 0 },
    },
    {
      what: 'a jump far down reuses every slot, lowest first',
      windows: [
        [0, 2],
        [100, 102],
      ],
      slots: { 100: 0, 101: 1, 102: 2 },
    },
    {
      what: 'a longer window adds slots only for the rows beyond the old count',
      windows: [
        [0, 2],
        [1, 5],
      ],
      slots: { 1: 1, 2: 2, 3: 0, 4: 3, 5: 4 },
    },
    {
      what: 'one row up: the bottom row hands its slot to the one above the top',
      windows: [
        [10, 14],
        [9, 13],
      ],
      slots: { 9: 4, 10: 0, 11: 1, 12: 2, 13: 3 },
    },
  ] as const)('$what', ({ windows, slots }) => {
    const shown = slotsAfter(windows);
    expect(Object.fromEntries(shown.map(({ row, slot }) => [row.index, slot]))).toEqual(slots);
    // No two rows on show share an element.
    expect(new Set(shown.map(({ slot }) => slot)).size).toBe(shown.length);
  });

  it('keeps the elements in the order they stand while the list moves, and puts them in the records’ order at rest', () => {
    const slots = new RowSlots();
    const order = (from: number, to: number, resting: boolean) =>
      slots.assign(rows(from, to), resting, atIndex).map(({ row }) => row.index);
    expect(order(0, 3, true)).toEqual([0, 1, 2, 3]);
    // Moving: the element of row 0 now shows row 4 and stays first; row 5 takes row 1's.
    expect(order(2, 5, false)).toEqual([4, 5, 2, 3]);
    // A longer window while moving: the new element stands after the others.
    expect(order(2, 6, false)).toEqual([4, 5, 2, 3, 6]);
    // At rest the records' order comes back, and the next move starts from it.
    expect(order(2, 6, true)).toEqual([2, 3, 4, 5, 6]);
    expect(order(3, 7, false)).toEqual([7, 3, 4, 5, 6]);
  });

  it('keeps a spare element with the record it showed last, until a row comes in to take it', () => {
    const slots = new RowSlots();
    let records = 100;
    const drawn = (from: number, to: number) =>
      Object.fromEntries(
        slots
          .assign(rows(from, to), false, (index) => (index < records ? { index } : undefined))
          .map(({ row, slot }) => [row.index, slot]),
      );
    expect(drawn(0, 4)).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3, 4: 4 });
    // The end row has come into view: rows 0 and 1 are no longer on show, and stay as they are.
    expect(drawn(2, 4)).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3, 4: 4 });
    // The next page has arrived and the list moves on: the new rows take the spare elements.
    expect(drawn(3, 6)).toEqual({ 2: 2, 3: 3, 4: 4, 5: 0, 6: 1 });
    // A row coming back into view finds its own element.
    expect(drawn(2, 5)).toEqual({ 2: 2, 3: 3, 4: 4, 5: 0, 6: 1 });
    // After a refresh to fewer records, a spare element whose record is gone is dropped...
    records = 4;
    expect(drawn(0, 3)).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
    // ...and its slot is drawn again once more rows are on show.
    records = 100;
    expect(drawn(0, 5)).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5 });
  });

  it('hands the focused record’s element to no other record, also while it is out of view', () => {
    const slots = new RowSlots();
    const drawn = (from: number, to: number) =>
      Object.fromEntries(
        slots.assign(rows(from, to), false, atIndex).map(({ row, slot }) => [row.index, slot]),
      );
    expect(drawn(0, 4)).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3, 4: 4 });
    slots.hold(1);
    // Rows 0 to 2 leave: row 1's element stays with it, and a new element is made instead.
    expect(drawn(3, 7)).toEqual({ 1: 1, 3: 3, 4: 4, 5: 0, 6: 2, 7: 5 });
    // Back in view, row 1 has its own element.
    expect(drawn(1, 5)).toMatchObject({ 1: 1 });
    // Let go, its element is handed on like any other.
    slots.hold(null);
    expect(drawn(10, 14)[1]).toBeUndefined();
  });
});
