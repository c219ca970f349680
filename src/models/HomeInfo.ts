import { Income } from './Income';
import { readInt, readObjectList, type JsonObject } from './json';

/** The employee home tab's figures (fen) and its recent income, built by the tab itself. */
export class HomeInfo {
  /** Recent income records, appended in answer order. */
  readonly list: Income[] = [];

  constructor(
    readonly balance?: number,
    readonly withdrawalTotal?: number,
  ) {}
}

/** The figures of the home answer; both are required. */
export function readHomeFigures(body: JsonObject | undefined): {
  balance: number;
  withdrawalTotal: number;
} {
  const balance = readInt(body, 'balance', 'home');
  const withdrawalTotal = readInt(body, 'withdrawal_total', 'home');
  if (balance === undefined || withdrawalTotal === undefined) {
    throw new TypeError('home: balance and withdrawal_total are required');
  }
  return { balance, withdrawalTotal };
}

/** All records of the recent income answer, or a failure: a list is never taken in part. */
export function readRecentIncome(body: JsonObject | undefined): Income[] {
  return (readObjectList(body, 'list', 'recent') ?? []).map((json) => Income.fromJson(json));
}
