import { debugLog } from '../log/debugLog';
import { getPlatform } from './index';

async function hostText(method: '_syLogin' | '_getWxOpenId'): Promise<string> {
  let result = '';
  try {
    const answer: unknown = await getPlatform().host[method]();
    if (typeof answer === 'string') result = answer;
  } catch (error) {
    debugLog(`${method} --> catch error: `, error);
  }
  return result;
}

async function ignoringHostErrors(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // The host's failure to install, dial or locate changes nothing for the app.
  }
}

/** The host channels as callers use them: the text methods never fail, the others stay quiet. */
export const hostBridge = {
  /** The number found by the host's one-tap login; "" when none or on a host error. */
  _syLogin: (): Promise<string> => hostText('_syLogin'),

  /** The user's WeChat account identifier; "" on a host error. */
  _getWxOpenId: (): Promise<string> => hostText('_getWxOpenId'),

  _installApk: (path: string): Promise<void> =>
    ignoringHostErrors(() => getPlatform().host._installApk({ path })),

  _call: (phoneNumber: string): Promise<void> =>
    ignoringHostErrors(() => getPlatform().host._call({ phoneNumber })),

  _location: (): Promise<void> => ignoringHostErrors(() => getPlatform().host._location()),

  /**
   * Installs the reward handler (replacing an earlier one). The host's message is answered, with
   * no value, once the returned promise settles; a failure is reported through the error hook.
   */
  onRewardMessage: (handler: (message: unknown) => Promise<void>): (() => void) =>
    getPlatform().host.onRewardMessage(handler),

  /** Sends an amount back to the host; neither waited for nor checked. */
  sendRewardAmount(text: string): void {
    getPlatform()
      .host.sendRewardReply(text)
      .catch(() => undefined);
  },
};
