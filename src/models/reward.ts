import { isJsonObject, readInt, type JsonObject } from './json';

/** The reward's amount in fen: a safe integer, or a failed read. */
export function readRewardMoney(body: JsonObject | undefined): number {
  if (!isJsonObject(body)) throw new TypeError('reward body is not an object');
  const money = readInt(body, 'money', 'reward');
  if (money === undefined) throw new TypeError('reward.money: missing');
  // Beyond this the figure cannot be added or stored exactly.
  if (!Number.isSafeInteger(money)) throw new TypeError(`reward.money: ${money} is too large`);
  return money;
}
