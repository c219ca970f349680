import { Cache } from '../models/Cache';
import { debugLog } from '../log/debugLog';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';

const shown = (value: number | undefined) => (value === undefined ? 'null' : String(value));

/** Builds the one session cache from the stored figures, read one after the other. */
export async function initData(): Promise<Cache> {
  const balance = await SharedPreferencesUtil.getInt('balance');
  const withdrawalTotal = await SharedPreferencesUtil.getInt('withdrawal_total');
  const isClientAdmin = await SharedPreferencesUtil.getInt('is_client_admin');
  debugLog(
    `main initData --> balance[${shown(balance)}], withdrawal_total[${shown(withdrawalTotal)}], ` +
      `is_client_admin[${shown(isClientAdmin)}]`,
  );
  return new Cache(balance, withdrawalTotal, isClientAdmin);
}
