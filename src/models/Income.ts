import {
  readInt,
  readName,
  readRecord,
  type JsonObject,
  type RecordOf,
  type WithWritable,
} from './json';
import { columnLayout, type ColumnLayout } from './recordColumns';

const schema = {
  id: 'int',
  money: 'int',
  tax_money: 'int',
  create_time: 'int',
  company_name: 'name',
  tax_bill_url: 'text',
} as const;

/**
 * One wage payment to the signed-in employee. Money in fen, times in ms. "tax_bill_url" is
 * replaced by the income detail's fresh address.
 */
export type Income = WithWritable<RecordOf<typeof schema>, 'tax_bill_url'>;

export const Income = {
  fromJson: (json: JsonObject): Income => readRecord(json, schema, 'Income', ['tax_bill_url']),
  /**
   * As a list row needs it: without the receipt's address, which the detail screen fetches
   * afresh anyway (it fills it in). Written out field by field, so that the record holds its
   * fields in itself: a long list holds tens of thousands of these.
   */
  fromListJson: (json: JsonObject): Income => {
    const where = 'Income';
    const record = {
      id: readInt(json, 'id', where),
      money: readInt(json, 'money', where),
      tax_money: readInt(json, 'tax_money', where),
      create_time: readInt(json, 'create_time', where),
      company_name: readName(json, 'company_name', where),
      tax_bill_url: undefined as string | undefined,
    };
    // Fixed as `readRecord` fixes it: only the receipt's address may be filled in.
    for (const key of ['id', 'money', 'tax_money', 'create_time', 'company_name'])
      Object.defineProperty(record, key, { writable: false });
    return Object.seal(record);
  },
  /** How a list keeps the records `fromListJson` reads. */
  listColumns: columnLayout(schema, ['tax_bill_url'], ['tax_bill_url']) as ColumnLayout<Income>,
};
