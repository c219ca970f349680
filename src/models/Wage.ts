import { readRecord, type JsonObject, type RecordOf, type WithWritable } from './json';
import { columnLayout, type ColumnLayout } from './recordColumns';

const schema = {
  id: 'int',
  pay: 'int',
  user_name: 'name',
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
  /**
   * As a list row needs it: without the receipt's address, which the detail screen fetches
   * afresh anyway. A long list holds tens of thousands of these.
   */
  fromListJson: (json: JsonObject): Wage =>
    readRecord(json, schema, 'Wage', ['tax_bill_url'], ['tax_bill_url']),
  /** How a list keeps the records `fromListJson` reads. */
  listColumns: columnLayout(schema, ['tax_bill_url'], ['tax_bill_url']) as ColumnLayout<Wage>,
};
