import { readRecord, type JsonObject, type RecordOf, type WithWritable } from './json';

const schema = {
  id: 'int',
  pay: 'int',
  user_name: 'text',
  create_time: 'int',
  money: 'int',
  tax_money: 'int',
  tax_bill_url: 'text',
} as const;

/**
 * One payroll entry of the administrator's company. Money in fen, time in ms. "tax_bill_url" is
 * replaced by the payroll detail's fresh address.
 */
export type Wage = WithWritable<RecordOf<typeof schema>, 'tax_bill_url'>;

export const Wage = {
  fromJson: (json: JsonObject): Wage => readRecord(json, schema, 'Wage', ['tax_bill_url']),
};
