/** A record row drawn in the list and the slot that keys its element. */
export interface SlottedRow<T> {
  row: T;
  slot: number;
}

/**
 * Keys for the record rows, such that the element of a row that scrolls out is handed to the row
 * that scrolls in, rather than one built and another collected. A record keeps its slot while it
 * stays on show; the slots freed by records that left go to those that came in, lowest first.
 *
 * A slot, once made, keeps its element: a spare one stays with the record it showed last, just
 * beyond the rows on show, until a row comes in to take it (the next page, the list moving on).
 *
 * While the list moves, the elements keep their order (a moved element is laid out anew); once it
 * has settled they are put in the records' order, which the keyboard and screen readers follow.
 *
 * The record that has the keyboard focus is held: its element is handed to no other record, even
 * out of view, so that the focus, and Enter, stay with the record.
 */
export class RowSlots {
  /** The index each slot's element showed last. */
  private indexOf: number[] = [];
  /** The slot of each index in `indexOf`. */
  private slotOf = new Map<number, number>();
  /** The place of each slot's element when the list last settled. */
  private settledPlace = new Map<number, number>();
  /** The index whose element keeps its record (the focused row); null for none. */
  private held: number | null = null;

  /** Holds the element of `index` to its record (null: holds none). */
  hold(index: number | null): void {
    this.held = index;
  }

  /** The index held to its element, if any. */
  get heldIndex(): number | null {
    return this.held;
  }

  /**
   * The rows to draw, each with its slot, in the order their elements are to stand: the rows on
   * show, and the spare slots' rows, which `rowAt` gives for an index (nothing for a record that
   * is gone: its element goes). The same indices get the same slots.
   */
  assign<T extends { index: number }>(
    shown: readonly T[],
    settled: boolean,
    rowAt: (index: number) => T | undefined,
  ): SlottedRow<T>[] {
    const taken = new Set<number>();
    const rows: SlottedRow<T>[] = [];
    const incoming: T[] = [];
    for (const row of shown) {
      const slot = this.slotOf.get(row.index);
      if (slot === undefined) {
        incoming.push(row);
      } else {
        taken.add(slot);
        rows.push({ row, slot });
      }
    }
    const heldSlot = this.held === null ? undefined : this.slotOf.get(this.held);
    if (heldSlot !== undefined) taken.add(heldSlot);
    let free = 0;
    for (const row of incoming) {
      while (free < this.indexOf.length && taken.has(free)) free += 1;
      const slot = free < this.indexOf.length ? free : this.indexOf.length;
      if (slot < this.indexOf.length) this.slotOf.delete(this.indexOf[slot]);
      this.indexOf[slot] = row.index;
      this.slotOf.set(row.index, slot);
      taken.add(slot);
      rows.push({ row, slot });
    }
    const drawn = new Set(rows.map(({ slot }) => slot));
    this.indexOf.forEach((index, slot) => {
      if (drawn.has(slot)) return;
      const row = rowAt(index);
      if (row) rows.push({ row, slot });
    });
    if (settled) {
      rows.sort((a, b) => a.row.index - b.row.index);
      this.settledPlace = new Map(rows.map(({ slot }, place) => [slot, place]));
      return rows;
    }
    // Slots new since the list last settled stand after the others, in the order they were made.
    const place = (slot: number) => this.settledPlace.get(slot) ?? this.indexOf.length + slot;
    return rows.sort((a, b) => place(a.slot) - place(b.slot));
  }
}
