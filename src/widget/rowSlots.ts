/** A record row on show and the slot that keys its element. */
export interface SlottedRow<T> {
  row: T;
  slot: number;
}

/**
 * Keys for the record rows on show, such that the element of a row that scrolls out is handed to
 * the row that scrolls in: its texts and place change, and no element is built, styled from
 * scratch and later collected in the frame. A record keeps its slot while it stays on show; the
 * slots freed by records that left go to the records that came in, lowest first.
 *
 * While the list moves, the elements keep the order they stand in, as moving an element in the
 * page styles and lays it out anew; once the list rests they are put in the records' order, the
 * one that the keyboard and screen readers follow.
 */
export class RowSlots {
  private slotOf = new Map<number, number>();
  private slots = 0;
  /** Where each slot's element stood when the list last came to rest. */
  private standing = new Map<number, number>();

  /**
   * The slots of the rows on show (in the order of their indices), in the order their elements
   * are to stand. The same indices get the same slots.
   */
  assign<T extends { index: number }>(shown: readonly T[], resting: boolean): SlottedRow<T>[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const { index } of shown) {
      const slot = this.slotOf.get(index);
      if (slot === undefined) continue;
      next.set(index, slot);
      taken.add(slot);
    }
    const free: number[] = [];
    for (let slot = 0; slot < this.slots && free.length < shown.length; slot += 1) {
      if (!taken.has(slot)) free.push(slot);
    }
    let nextFree = 0;
    const rows = shown.map((row) => {
      let slot = next.get(row.index);
      if (slot === undefined) {
        slot = nextFree < free.length ? free[nextFree++] : this.slots++;
        next.set(row.index, slot);
      }
      return { row, slot };
    });
    this.slotOf = next;
    if (resting) {
      this.standing = new Map(rows.map(({ slot }, place) => [slot, place]));
      return rows;
    }
    // Slots new since the last rest stand after the others, in the order they were made.
    const place = (slot: number) => this.standing.get(slot) ?? this.slots + slot;
    return rows.sort((a, b) => place(a.slot) - place(b.slot));
  }
}
