import { readRecord, type JsonObject, type RecordOf } from './json';

const schema = {
  id: 'int',
  pay: 'int',
  user_name: 'text',
  create_time: 'int',
  money: 'int',
  tax_money: 'int',
  tax_bill_url: 'text',
} as const;

/** One payroll entry of the administrator's company. Money in fen, time in ms. */
export type Wage = RecordOf<typeof schema>;

export const Wage = {
  fromJson: (json: JsonObject): Wage => readRecord(json, schema, 'Wage'),
};
