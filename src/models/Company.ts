import { readInt, readString, type JsonObject } from './json';

export interface CompanyFields {
  create_time?: number;
  invitation_code?: string;
  company_name?: string;
}

/** One employer the user is bound to. */
export class Company {
  readonly create_time?: number;
  readonly invitation_code?: string;
  readonly company_name?: string;

  constructor(fields: CompanyFields) {
    this.create_time = fields.create_time;
    this.invitation_code = fields.invitation_code;
    this.company_name = fields.company_name;
  }

  static fromJson(json: JsonObject): Company {
    return new Company({
      create_time: readInt(json, 'create_time', 'Company'),
      invitation_code: readString(json, 'invitation_code', 'Company'),
      company_name: readString(json, 'company_name', 'Company'),
    });
  }
}
