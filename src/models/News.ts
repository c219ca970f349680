import { isJsonObject, readRecord, type JsonObject, type RecordOf } from './json';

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

  /** The news service's answer, a JSON array of objects, as records in order; anything else fails. */
  listFromJson(answer: unknown): News[] {
    if (!Array.isArray(answer)) throw new TypeError('news answer is not an array');
    return answer.map((item: unknown, index) => {
      if (!isJsonObject(item)) throw new TypeError(`news answer[${index}] is not an object`);
      return News.fromJson(item);
    });
  },
};
