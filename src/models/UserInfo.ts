// The user information answer of a sign-in.
import { present, readInt, readNumber, readString, type JsonObject } from './json';

export interface UserInfo {
  userName: string;
  phoneNumber: string;
  /** The fee rate as the server gives it, a fraction (0.06). */
  serviceCharge: number;
  isClientAdmin: number;
}

export function readUserInfo(json: JsonObject | undefined): UserInfo {
  const where = 'user info';
  return {
    userName: present(readString(json, 'user_name', where), 'user_name'),
    phoneNumber: present(readString(json, 'phone_number', where), 'phone_number'),
    serviceCharge: feeRate(present(readNumber(json, 'service_charge', where), 'service_charge')),
    isClientAdmin: present(readInt(json, 'is_client_admin', where), 'is_client_admin'),
  };
}

/** A fee rate is a share: a negative one is a damaged answer, not a fee of nothing. */
function feeRate(rate: number): number {
  if (rate < 0) throw new TypeError(`user info: service_charge is negative (${rate})`);
  return rate;
}

/**
 * The stored fee rate in whole percent: the rate × 100, truncated toward zero (0.06 → 6,
 * 0.005 → 0). The product is rounded to six places first, so that binary noise does not cost a
 * whole percent (0.29 × 100 is 28.999999999999996 in floating point, and is stored as 29).
 */
export function serviceChargePercent(rate: number): number {
  return Math.trunc(Number((rate * 100).toFixed(6)));
}
