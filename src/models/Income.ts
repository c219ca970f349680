import { readRecord, type JsonObject, type RecordOf } from './json';

const schema = {
  id: 'int',
  money: 'int',
  tax_money: 'int',
  create_time: 'int',
  company_name: 'text',
  tax_bill_url: 'text',
} as const;

/** One wage payment to the signed-in employee. Money in fen, times in ms. */
export type Income = RecordOf<typeof schema>;

export const Income = {
  fromJson: (json: JsonObject): Income => readRecord(json, schema, 'Income'),
};
