import { readRecord, type JsonObject, type RecordOf } from './json';
import { columnLayout } from './recordColumns';

const schema = {
  id: 'int',
  money: 'int',
  service_charge: 'int',
  create_time: 'int',
} as const;

/** One withdrawal of the signed-in employee. Money and fee in fen, time in ms. */
export type Withdraw = RecordOf<typeof schema>;

export const Withdraw = {
  fromJson: (json: JsonObject): Withdraw => readRecord(json, schema, 'Withdraw'),
  /** How a list keeps the records `fromJson` reads. */
  listColumns: columnLayout(schema),
};
