import { readInt, type JsonObject } from './json';

export interface WithdrawFields {
  id?: number;
  money?: number;
  service_charge?: number;
  create_time?: number;
}

/** One withdrawal of the signed-in employee. Money and fee in fen, time in ms. */
export class Withdraw {
  readonly id?: number;
  readonly money?: number;
  readonly service_charge?: number;
  readonly create_time?: number;

  constructor(fields: WithdrawFields) {
    this.id = fields.id;
    this.money = fields.money;
    this.service_charge = fields.service_charge;
    this.create_time = fields.create_time;
  }

  static fromJson(json: JsonObject): Withdraw {
    return new Withdraw({
      id: readInt(json, 'id', 'Withdraw'),
      money: readInt(json, 'money', 'Withdraw'),
      service_charge: readInt(json, 'service_charge', 'Withdraw'),
      create_time: readInt(json, 'create_time', 'Withdraw'),
    });
  }
}
