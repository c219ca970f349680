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

/**
 * Texts of a record, worked out once per record object and kept with it: a row scrolled out of
 * view and back, or drawn on two screens, formats nothing again. Records are never changed in
 * place (a reload reads new ones), so the texts cannot go stale.
 */
export function textsPerRecord<R extends object, T>(make: (record: R) => T): (record: R) => T {
  const kept = new WeakMap<R, T>();
  return (record) => {
    let texts = kept.get(record);
    if (texts === undefined) {
      texts = make(record);
      kept.set(record, texts);
    }
    return texts;
  };
}
