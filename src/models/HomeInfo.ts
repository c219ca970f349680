import { Income } from './Income';
import { isJsonObject, readInt, readObjectList, type JsonObject, type JsonValue } from './json';

/** The employee home tab's figures (fen) and its recent income, built by the tab itself. */
export class HomeInfo {
  /** Recent income records, appended in answer order. */
  readonly list: Income[] = [];

  constructor(
    readonly balance?: number,
    readonly withdrawalTotal?: number,
  ) {}
}

export interface HomeFigures {
  balance: number;
  withdrawalTotal: number;
}

/** The two figures of a home answer ("client/home"); an answer without both is a failed read. */
export function readHomeFigures(body: JsonObject | undefined): HomeFigures {
  if (!isJsonObject(body)) throw new TypeError('home: the answer has no body');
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

/** What the home tab keeps of a full retrieval: both answers as they came. */
export function homeToKeep(
  home: JsonObject | undefined,
  recent: JsonObject | undefined,
): JsonObject {
  return { home: home ?? null, recent: recent ?? null };
}

/** The home record of a retrieval last seen, read as its answers were; a damaged one fails. */
export function readLastSeenHome(body: JsonValue): HomeInfo {
  if (!isJsonObject(body)) throw new TypeError('last-seen home: expected an object');
  const home = body.home;
  const recent = body.recent;
  const { balance, withdrawalTotal } = readHomeFigures(isJsonObject(home) ? home : undefined);
  const info = new HomeInfo(balance, withdrawalTotal);
  info.list.push(...readRecentIncome(isJsonObject(recent) ? recent : undefined));
  return info;
}
