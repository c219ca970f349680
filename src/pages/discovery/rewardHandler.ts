import { ApiInterface } from '../../http/ApiInterface';
import { debugLog } from '../../log/debugLog';
import type { Cache } from '../../models/Cache';
import { readRewardMoney } from '../../models/reward';
import { hostBridge } from '../../platform/hostBridge';

/**
 * The handling of one reward message of the host: claim the reward, tell the host the amount and
 * credit it. The message's content is only logged; every message claims one reward. A failure
 * (a refusal, an expired session, no connection, an answer without an integer "money") ends the
 * handling before the host is told anything and leaves every figure as it was; it reaches the
 * caller, which reports it.
 */
export function createRewardHandler(
  cache: Cache,
  context: unknown,
): (message: unknown) => Promise<void> {
  return async (message) => {
    debugLog(message);
    const body = await ApiInterface.getReward(context);
    debugLog('get reward: ', body);
    const money = readRewardMoney(body);
    hostBridge.sendRewardAmount(String(money));
    await cache.updateBalance(money);
  };
}
