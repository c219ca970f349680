import { readRecord, type JsonObject, type RecordOf } from './json';
import { Wage } from './Wage';

const schema = {
  invitation_code: 'text',
  balance: 'int',
  withdrawalTotal: 'int',
  nowMonthTotal: 'int',
  payroll: 'objects',
} as const;

export type CompanyHomeInfoFields = RecordOf<typeof schema>;

/**
 * The employer tab's summary of the administrator's company. "payroll" stays raw JSON; the tab
 * reads each entry into a Wage only when it draws it.
 */
export class CompanyHomeInfo {
  readonly invitation_code?: string;
  readonly balance?: number;
  readonly withdrawalTotal?: number;
  readonly nowMonthTotal?: number;
  readonly payroll?: JsonObject[];

  constructor(fields: CompanyHomeInfoFields) {
    this.invitation_code = fields.invitation_code;
    this.balance = fields.balance;
    this.withdrawalTotal = fields.withdrawalTotal;
    this.nowMonthTotal = fields.nowMonthTotal;
    this.payroll = fields.payroll;
  }

  static fromJson(json: JsonObject | undefined): CompanyHomeInfo {
    return new CompanyHomeInfo(readRecord(json, schema, 'CompanyHomeInfo'));
  }

  /** The five keys in reading order; a field without a value is written as null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of Object.keys(schema) as (keyof typeof schema)[]) json[key] = this[key] ?? null;
    return json;
  }
}

/** The employer tab's answer: both totals are required, and every payroll entry must read. */
export function readCompanyHomeInfo(body: JsonObject | undefined): CompanyHomeInfo {
  const info = CompanyHomeInfo.fromJson(body);
  if (info.withdrawalTotal === undefined || info.nowMonthTotal === undefined) {
    throw new TypeError('CompanyHomeInfo: "withdrawalTotal" and "nowMonthTotal" are required');
  }
  // A trial read only: the rows read their own records when they are drawn.
  for (const entry of info.payroll ?? []) Wage.fromJson(entry);
  return info;
}
