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
