import { readInt, readString, type JsonObject } from './json';

export interface VersionFields {
  buildNumber?: number;
  version?: string;
  version_info?: string;
  url?: string;
}

/** The newest released version of the app. */
export class Version {
  readonly buildNumber?: number;
  readonly version?: string;
  readonly version_info?: string;
  readonly url?: string;

  constructor(fields: VersionFields) {
    this.buildNumber = fields.buildNumber;
    this.version = fields.version;
    this.version_info = fields.version_info;
    this.url = fields.url;
  }

  static fromJson(json: JsonObject): Version {
    return new Version({
      buildNumber: readInt(json, 'buildNumber', 'Version'),
      version: readString(json, 'version', 'Version'),
      version_info: readString(json, 'version_info', 'Version'),
      url: readString(json, 'url', 'Version'),
    });
  }
}
