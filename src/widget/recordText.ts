import { moneyText } from '../utils/money';
import { Utils } from '../utils/Utils';

/** Money of a record field; a field without a value shows nothing. */
export function fieldMoney(fen: number | undefined): string {
  return fen === undefined ? '' : moneyText(fen);
}

/** Date and time of a record field; a field without a value shows nothing. */
export function fieldTime(time: number | undefined): string {
  return time === undefined ? '' : Utils.readTimestamp(time);
}

/** How many records' texts are kept: some screens' worth of rows, a few thousand bytes. */
export const KEPT_TEXTS = 200;

/**
 * Texts of a record, worked out when its row comes into view and kept for the records drawn
 * last: a row scrolled out of view and back, or drawn on two screens, formats nothing again,
 * while a list scrolled through 50 000 records keeps the texts of a few hundred only.
 * Records are never changed in place (a reload reads new ones), so the texts cannot go stale.
 */
export function textsPerRecord<R extends object, T>(make: (record: R) => T): (record: R) => T {
  const kept = new WeakMap<R, T>();
  // The records whose texts are kept, oldest first in a ring; held weakly, so that a record the
  // lists have let go (a reload, the session's end) takes its texts with it.
  const ring: (WeakRef<R> | undefined)[] = new Array<WeakRef<R> | undefined>(KEPT_TEXTS);
  let next = 0;
  return (record) => {
    let texts = kept.get(record);
    if (texts === undefined) {
      texts = make(record);
      const oldest = ring[next]?.deref();
      if (oldest) kept.delete(oldest);
      ring[next] = new WeakRef(record);
      next = (next + 1) % KEPT_TEXTS;
      kept.set(record, texts);
    }
    return texts;
  };
}
