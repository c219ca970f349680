import { readInt, readString, type JsonObject } from './json';

export interface IncomeFields {
  id?: number;
  money?: number;
  tax_money?: number;
  create_time?: number;
  company_name?: string;
  tax_bill_url?: string;
}

/** One wage payment to the signed-in employee. Money in fen, times in ms. */
export class Income {
  readonly id?: number;
  readonly money?: number;
  readonly tax_money?: number;
  readonly create_time?: number;
  readonly company_name?: string;
  readonly tax_bill_url?: string;

  constructor(fields: IncomeFields) {
    this.id = fields.id;
    this.money = fields.money;
    this.tax_money = fields.tax_money;
    this.create_time = fields.create_time;
    this.company_name = fields.company_name;
    this.tax_bill_url = fields.tax_bill_url;
  }

  static fromJson(json: JsonObject): Income {
    return new Income({
      id: readInt(json, 'id', 'Income'),
      money: readInt(json, 'money', 'Income'),
      tax_money: readInt(json, 'tax_money', 'Income'),
      create_time: readInt(json, 'create_time', 'Income'),
      company_name: readString(json, 'company_name', 'Income'),
      tax_bill_url: readString(json, 'tax_bill_url', 'Income'),
    });
  }
}
