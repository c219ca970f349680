// What a login and a registration keep of the server's answers.
import type { Cache } from '../../models/Cache';
import { readInt, readNumber, readString, type JsonObject } from '../../models/json';
import { saveToken } from '../../models/session';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';

function present<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`answer has no "${key}"`);
  return value;
}

/**
 * Stores the session token of a login or registration answer. Waited for, because the request
 * that follows (the user information) reads the token from the store.
 */
export async function saveAnswerToken(result: JsonObject): Promise<void> {
  await saveToken(present(readString(result, 'token', 'login'), 'token'));
}

export interface UserInfo {
  userName: string;
  phoneNumber: string;
  /** The fee rate as the server gives it, a fraction (0.06). */
  serviceCharge: number;
  isClientAdmin: number;
}

export function readUserInfo(json: JsonObject): UserInfo {
  const where = 'user info';
  return {
    userName: present(readString(json, 'user_name', where), 'user_name'),
    phoneNumber: present(readString(json, 'phone_number', where), 'phone_number'),
    serviceCharge: present(readNumber(json, 'service_charge', where), 'service_charge'),
    isClientAdmin: present(readInt(json, 'is_client_admin', where), 'is_client_admin'),
  };
}

/**
 * The stored fee rate in whole percent: the rate × 100, truncated toward zero (0.06 → 6,
 * 0.005 → 0). The product is rounded to six places first, so that binary noise does not cost a
 * whole percent (0.29 × 100 is 28.999999999999996 in floating point, and is stored as 29).
 */
export function serviceChargePercent(rate: number): number {
  return Math.trunc(Number((rate * 100).toFixed(6)));
}

/**
 * Starts the store writes of a sign-in in their order, without waiting for them, then the
 * cache's administrator flag (which stores "is_client_admin" as well).
 */
export function storeUserInfo(
  info: UserInfo,
  cache: Cache,
  options: { writeAdminFlag: boolean },
): void {
  void SharedPreferencesUtil.putInt('service_charge', serviceChargePercent(info.serviceCharge));
  void SharedPreferencesUtil.putString('user_name', info.userName);
  void SharedPreferencesUtil.putString('phone_number', info.phoneNumber);
  if (options.writeAdminFlag)
    void SharedPreferencesUtil.putInt('is_client_admin', info.isClientAdmin);
  void cache.updateIsClientAdmin(info.isClientAdmin);
}
