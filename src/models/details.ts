import { readInt, readString, type JsonObject } from './json';

/** The receipt address of an income or payroll detail answer; fails unless it is text. */
export function readTaxBillUrl(json: JsonObject | undefined): string {
  const url = readString(json, 'tax_bill_url', 'IncomeDetail');
  if (url === undefined) throw new TypeError('IncomeDetail.tax_bill_url: missing');
  return url;
}

/** What a withdrawal detail answer adds to the list record: the account and the channel. */
export interface WithdrawDetail {
  receive_money_account: string;
  /** 1 WeChat; any other value Alipay. */
  type: number;
}

/** Reads both fields, or fails as a whole. */
export function readWithdrawDetail(json: JsonObject | undefined): WithdrawDetail {
  const account = readString(json, 'receive_money_account', 'WithdrawDetail');
  const type = readInt(json, 'type', 'WithdrawDetail');
  if (account === undefined) throw new TypeError('WithdrawDetail.receive_money_account: missing');
  if (type === undefined) throw new TypeError('WithdrawDetail.type: missing');
  return { receive_money_account: account, type };
}
