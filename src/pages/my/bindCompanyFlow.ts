// The steps of binding the user to one more company by its invitation code, apart from the screen
// that takes the code: the checks, the request under the loading dialog, and, when no readable
// answer came, the work units read back to tell whether the binding happened.
import { ApiInterface } from '../../http/ApiInterface';
import { outcomeUnknown } from '../../http/outcome';
import { debugLog } from '../../log/debugLog';
import { listsCompanyOfCode } from '../../models/bindings';
import { isUnconfirmed, noteUnconfirmed, settleUnconfirmed } from '../../models/unconfirmed';
import type { Navigation } from '../../navigation/types';
import { showToast } from '../../utils/toast';
import { withLoading } from '../../widget/loading';

export const BIND_NOT_CONFIRMED = '绑定结果未确认，请稍后在工作单位中查看';
const BIND_NOT_DONE = '未绑定成功，请重新提交';

/** What the flow needs of the screen. */
export interface BindCompanyScreen {
  nav: Navigation;
  alive(): boolean;
}

export type BindCompanyOutcome =
  /** Nothing sent or read: a check failed, or a binding is under way. */
  | 'not-sent'
  /** The server bound it, or the work units list it. */
  | 'bound'
  /** The server refused; it said why. */
  | 'refused'
  /** The work units, read back after an unknown outcome, do not list it. */
  | 'not-bound'
  /** Neither the answer nor the work units told; the same code re-reads instead of sending. */
  | 'unconfirmed';

export class BindCompanyFlow {
  private busy = false;

  constructor(private readonly screen: BindCompanyScreen) {}

  async bindCompany(code: string, agreed: boolean): Promise<BindCompanyOutcome> {
    if (code === '') {
      showToast('请输入邀请码');
      return 'not-sent';
    }
    if (!agreed) {
      showToast('请同意用户协议');
      return 'not-sent';
    }
    if (this.busy) return 'not-sent';
    this.busy = true;
    try {
      if (await isUnconfirmed('bindCompany', [code.trim()])) {
        showToast(BIND_NOT_CONFIRMED);
        return await this.rereadBinding(code);
      }
      return await this.send(code);
    } finally {
      this.busy = false;
    }
  }

  private async send(code: string): Promise<BindCompanyOutcome> {
    const { nav } = this.screen;
    try {
      // Sent exactly as typed: an invitation code is the server's to judge.
      const result = await withLoading(nav, () => ApiInterface.postBindCompany(code, nav));
      debugLog('bind company, result: ', result);
      showToast('绑定成功');
      return 'bound';
    } catch (error) {
      // The screen stays as it was, so the code can be corrected.
      debugLog('_bind --> ', error);
      if (!outcomeUnknown(error)) return 'refused';
      // Until the work units have been re-read, sending it again blind could hide the outcome; a
      // restart remembers it too.
      await noteUnconfirmed('bindCompany', [code.trim()]).catch((e: unknown) => {
        debugLog('_bind --> not noted: ', e);
      });
      showToast(BIND_NOT_CONFIRMED);
      return this.rereadBinding(code);
    }
  }

  /** The work units tell whether the binding happened; until they have come, it stays unknown. */
  private async rereadBinding(sent: string): Promise<BindCompanyOutcome> {
    const { nav, alive } = this.screen;
    try {
      const bound = listsCompanyOfCode(await ApiInterface.getCompanyList(nav), sent);
      await settleUnconfirmed('bindCompany');
      debugLog('_bind --> re-read, bound: ', bound);
      if (alive()) showToast(bound ? '绑定成功' : BIND_NOT_DONE);
      return bound ? 'bound' : 'not-bound';
    } catch (error) {
      debugLog('_bind --> not re-read: ', error);
      if (alive()) showToast(BIND_NOT_CONFIRMED);
      return 'unconfirmed';
    }
  }
}
