import { readObjectList, readRecord, type JsonObject, type RecordOf } from './json';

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

/**
 * The user's companies: null for an answer without "company_list"; a list of records of the
 * wrong types, or an answer without a body, is a failed read.
 */
export function readCompanyList(body: JsonObject | undefined): Company[] | null {
  const list = readObjectList(body, 'company_list', 'company list');
  return list === undefined ? null : list.map((json) => Company.fromJson(json));
}
