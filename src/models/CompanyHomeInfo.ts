import { readRecord, type JsonObject, type RecordOf } from './json';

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

  static fromJson(json: JsonObject): CompanyHomeInfo {
    return new CompanyHomeInfo(readRecord(json, schema, 'CompanyHomeInfo'));
  }

  /** The five keys in reading order; a field without a value is written as null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of Object.keys(schema) as (keyof typeof schema)[]) json[key] = this[key] ?? null;
    return json;
  }
}
