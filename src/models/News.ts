import { readString, type JsonObject } from './json';

export interface NewsFields {
  Type?: string;
  PublishTime?: string;
  Source?: string;
  Title?: string;
  ImgUrl1?: string;
  ImgUrl2?: string;
  ImgUrl3?: string;
  ChannelNum?: string;
  YunUrl?: string;
}

/** One item of the outside news feed; every field is text. */
export class News {
  readonly Type?: string;
  readonly PublishTime?: string;
  readonly Source?: string;
  readonly Title?: string;
  readonly ImgUrl1?: string;
  readonly ImgUrl2?: string;
  readonly ImgUrl3?: string;
  readonly ChannelNum?: string;
  readonly YunUrl?: string;

  constructor(fields: NewsFields) {
    this.Type = fields.Type;
    this.PublishTime = fields.PublishTime;
    this.Source = fields.Source;
    this.Title = fields.Title;
    this.ImgUrl1 = fields.ImgUrl1;
    this.ImgUrl2 = fields.ImgUrl2;
    this.ImgUrl3 = fields.ImgUrl3;
    this.ChannelNum = fields.ChannelNum;
    this.YunUrl = fields.YunUrl;
  }

  static fromJson(json: JsonObject): News {
    return new News({
      Type: readString(json, 'Type', 'News'),
      PublishTime: readString(json, 'PublishTime', 'News'),
      Source: readString(json, 'Source', 'News'),
      Title: readString(json, 'Title', 'News'),
      ImgUrl1: readString(json, 'ImgUrl1', 'News'),
      ImgUrl2: readString(json, 'ImgUrl2', 'News'),
      ImgUrl3: readString(json, 'ImgUrl3', 'News'),
      ChannelNum: readString(json, 'ChannelNum', 'News'),
      YunUrl: readString(json, 'YunUrl', 'News'),
    });
  }
}
