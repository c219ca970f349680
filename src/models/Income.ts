import { readRecord, type JsonObject, type RecordOf, type WithWritable } from './json';

const schema = {
  id: 'int',
  money: 'int',
  tax_money: 'int',
  create_time: 'int',
  company_name: 'text',
  tax_bill_url: 'text',
} as const;

/**
 * One wage payment to the signed-in employee. Money in fen, times in ms. "tax_bill_url" is
 * replaced by the income detail's fresh address.
 */
export type Income = WithWritable<RecordOf<typeof schema>, 'tax_bill_url'>;

export const Income = {
  fromJson: (json: JsonObject): Income => readRecord(json, schema, 'Income', ['tax_bill_url']),
};
