import { debugLog } from '../log/debugLog';
import { getPlatform } from './index';
import { PACKAGE_CHECK_FAILED } from './types';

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

/** Capacitor's rejections carry the host's code in `code`. */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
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

  /**
   * "refused" when the host's check found the package not to be an update of this app (the host
   * has deleted it); "sent" otherwise. Any other host failure changes nothing for the app.
   */
  async _installApk(path: string): Promise<'sent' | 'refused'> {
    try {
      await getPlatform().host._installApk({ path });
    } catch (error) {
      if (codeOf(error) === PACKAGE_CHECK_FAILED) return 'refused';
    }
    return 'sent';
  },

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
