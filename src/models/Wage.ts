import { readInt, readString, type JsonObject } from './json';

export interface WageFields {
  id?: number;
  pay?: number;
  user_name?: string;
  create_time?: number;
  money?: number;
  tax_money?: number;
  tax_bill_url?: string;
}

/** One payroll entry of the administrator's company. Money in fen, time in ms. */
export class Wage {
  readonly id?: number;
  readonly pay?: number;
  readonly user_name?: string;
  readonly create_time?: number;
  readonly money?: number;
  readonly tax_money?: number;
  readonly tax_bill_url?: string;

  constructor(fields: WageFields) {
    this.id = fields.id;
    this.pay = fields.pay;
    this.user_name = fields.user_name;
    this.create_time = fields.create_time;
    this.money = fields.money;
    this.tax_money = fields.tax_money;
    this.tax_bill_url = fields.tax_bill_url;
  }

  static fromJson(json: JsonObject): Wage {
    return new Wage({
      id: readInt(json, 'id', 'Wage'),
      pay: readInt(json, 'pay', 'Wage'),
      user_name: readString(json, 'user_name', 'Wage'),
      create_time: readInt(json, 'create_time', 'Wage'),
      money: readInt(json, 'money', 'Wage'),
      tax_money: readInt(json, 'tax_money', 'Wage'),
      tax_bill_url: readString(json, 'tax_bill_url', 'Wage'),
    });
  }
}
