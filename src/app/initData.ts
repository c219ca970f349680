import { Cache } from '../models/Cache';
import { debugLog } from '../log/debugLog';
import { readStoredFigures } from '../models/profile';

const shown = (value: number | undefined) => (value === undefined ? 'null' : String(value));

/** Builds the one session cache from the stored figures, read one after the other. */
export async function initData(): Promise<Cache> {
  const { balance, withdrawalTotal, isClientAdmin } = await readStoredFigures();
  debugLog(
    `main initData --> balance[${shown(balance)}], withdrawal_total[${shown(withdrawalTotal)}], ` +
      `is_client_admin[${shown(isClientAdmin)}]`,
  );
  return new Cache(balance, withdrawalTotal, isClientAdmin);
}
