import { readRecord, type JsonObject, type RecordOf } from './json';

const schema = {
  Type: 'text',
  PublishTime: 'text',
  Source: 'text',
  Title: 'text',
  ImgUrl1: 'text',
  ImgUrl2: 'text',
  ImgUrl3: 'text',
  ChannelNum: 'text',
  YunUrl: 'text',
} as const;

/** One item of the outside news feed; every field is text. */
export type News = RecordOf<typeof schema>;

export const News = {
  fromJson: (json: JsonObject): News => readRecord(json, schema, 'News'),
};
