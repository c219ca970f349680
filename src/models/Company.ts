import { readRecord, type JsonObject, type RecordOf } from './json';

const schema = {
  create_time: 'int',
  invitation_code: 'text',
  company_name: 'text',
} as const;

/** One employer the user is bound to. */
export type Company = RecordOf<typeof schema>;

export const Company = {
  fromJson: (json: JsonObject): Company => readRecord(json, schema, 'Company'),
};
