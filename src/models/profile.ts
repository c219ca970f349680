// The signed-in user's facts kept in the preference store between runs, under the keys of
// storedKeys.ts. The session token is kept apart, in session.ts (the secure store);
// endSession (sessionEnd.ts) ends both.
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { PROFILE_NUMBER_KEYS, PROFILE_TEXT_KEYS } from './storedKeys';
import { serviceChargePercent, type UserInfo } from './UserInfo';

export type ProfileNumber = keyof typeof PROFILE_NUMBER_KEYS;
export type ProfileText = keyof typeof PROFILE_TEXT_KEYS;

/** A stored integer, or undefined when it was never stored (or is not an integer). */
export function readProfileNumber(field: ProfileNumber): Promise<number | undefined> {
  return SharedPreferencesUtil.getInt(PROFILE_NUMBER_KEYS[field]);
}

export function saveProfileNumber(field: ProfileNumber, value: number): Promise<void> {
  return SharedPreferencesUtil.putInt(PROFILE_NUMBER_KEYS[field], value);
}

/** A stored text, or undefined when it was never stored. */
export function readProfileText(field: ProfileText): Promise<string | undefined> {
  return SharedPreferencesUtil.getString(PROFILE_TEXT_KEYS[field]);
}

export function saveProfileText(field: ProfileText, value: string): Promise<void> {
  return SharedPreferencesUtil.putString(PROFILE_TEXT_KEYS[field], value);
}

/** Removes every fact of this file from the store (another user signs in on this phone). */
export async function clearProfile(): Promise<void> {
  for (const key of [...Object.values(PROFILE_NUMBER_KEYS), ...Object.values(PROFILE_TEXT_KEYS)]) {
    await SharedPreferencesUtil.remove(key);
  }
}

/** The figures the session cache starts from, read one after the other. */
export async function readStoredFigures(): Promise<{
  balance: number | undefined;
  withdrawalTotal: number | undefined;
  isClientAdmin: number | undefined;
}> {
  const balance = await readProfileNumber('balance');
  const withdrawalTotal = await readProfileNumber('withdrawalTotal');
  const isClientAdmin = await readProfileNumber('isClientAdmin');
  return { balance, withdrawalTotal, isClientAdmin };
}

/** The name and the mobile number of the signed-in user; "" for one never stored. */
export async function readNameAndPhone(): Promise<{ userName: string; phoneNumber: string }> {
  const userName = (await readProfileText('userName')) ?? '';
  const phoneNumber = (await readProfileText('phoneNumber')) ?? '';
  return { userName, phoneNumber };
}

/**
 * Starts the store writes of a sign-in in their order, without waiting for them. The session
 * cache's administrator flag, which stores "is_client_admin" as well, is the caller's next step:
 * the cache stands above this store.
 */
export function storeUserInfo(info: UserInfo, options: { writeAdminFlag: boolean }): void {
  void saveProfileNumber('serviceCharge', serviceChargePercent(info.serviceCharge));
  void saveProfileText('userName', info.userName);
  void saveProfileText('phoneNumber', info.phoneNumber);
  if (options.writeAdminFlag) void saveProfileNumber('isClientAdmin', info.isClientAdmin);
}
