/*
 * Reads a version answer into a frozen record; an absent key stays without a value, a wrongly
 * typed one throws.
 */
import { readRecord, type JsonObject, type RecordOf } from './json';

const schema = {
  buildNumber: 'int',
  version: 'text',
  version_info: 'text',
  url: 'text',
} as const;

/** The newest released version of the app. */
export type Version = RecordOf<typeof schema>;

export const Version = {
  fromJson: (json: JsonObject | undefined): Version => readRecord(json, schema, 'Version'),
};
