import { readInt, readObjectList, readString, type JsonObject } from './json';

export interface CompanyHomeInfoFields {
  invitation_code?: string;
  balance?: number;
  withdrawalTotal?: number;
  nowMonthTotal?: number;
  payroll?: JsonObject[];
}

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
    return new CompanyHomeInfo({
      invitation_code: readString(json, 'invitation_code', 'CompanyHomeInfo'),
      balance: readInt(json, 'balance', 'CompanyHomeInfo'),
      withdrawalTotal: readInt(json, 'withdrawalTotal', 'CompanyHomeInfo'),
      nowMonthTotal: readInt(json, 'nowMonthTotal', 'CompanyHomeInfo'),
      payroll: readObjectList(json, 'payroll', 'CompanyHomeInfo'),
    });
  }

  /** The five keys in reading order; a field without a value is written as null. */
  toJson(): JsonObject {
    return {
      invitation_code: this.invitation_code ?? null,
      balance: this.balance ?? null,
      withdrawalTotal: this.withdrawalTotal ?? null,
      nowMonthTotal: this.nowMonthTotal ?? null,
      payroll: this.payroll ?? null,
    };
  }
}
