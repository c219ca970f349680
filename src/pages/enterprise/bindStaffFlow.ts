// The steps of binding a member of staff, apart from the form that collects the name and the
// number: the request under the loading dialog and what follows each outcome. Nothing lists the
// staff to read an outcome back from, so a binding without a readable answer is sent again only
// when the administrator asks twice, having been told (after a restart as well).
import { ApiInterface } from '../../http/ApiInterface';
import { outcomeUnknown } from '../../http/outcome';
import { debugLog } from '../../log/debugLog';
import { mayResend, noteUnconfirmed, settleUnconfirmed } from '../../models/unconfirmed';
import type { Navigation } from '../../navigation/types';
import { showToast } from '../../utils/toast';
import { withLoading } from '../../widget/loading';

export const STAFF_NOT_CONFIRMED = '绑定结果未确认，该员工可能已绑定';
export const STAFF_RESEND_WARNING = '上次绑定结果未确认，再次点击“确定”将重新提交';

/** What the flow needs of the screen. */
export interface BindStaffScreen {
  nav: Navigation;
  alive(): boolean;
}

export type BindStaffOutcome =
  /** Nothing sent: a binding is under way, or the same one is held once with a warning. */
  | 'not-sent'
  | 'bound'
  /** The server refused; it said why. */
  | 'refused'
  /** Sent, but no readable answer came: the same staff go again only when asked twice. */
  | 'unconfirmed';

export class BindStaffFlow {
  private busy = false;

  constructor(private readonly screen: BindStaffScreen) {}

  /** Both values go out exactly as typed; only the checks look at them trimmed. */
  async bindStaff(name: string, phone: string): Promise<BindStaffOutcome> {
    if (this.busy) return 'not-sent';
    this.busy = true;
    try {
      return await this.send(name, phone);
    } finally {
      this.busy = false;
    }
  }

  private async send(name: string, phone: string): Promise<BindStaffOutcome> {
    const { nav, alive } = this.screen;
    const parts = [name.trim(), phone.trim()];
    try {
      if (!(await mayResend('bindStaff', parts, () => showToast(STAFF_RESEND_WARNING)))) {
        return 'not-sent';
      }
      const result = await withLoading(nav, () => ApiInterface.addEmployee(name, phone, nav));
      await settleUnconfirmed('bindStaff');
      debugLog('addEmployee: ', result);
      if (alive()) {
        showToast('绑定成功');
        nav.pop();
      }
      return 'bound';
    } catch (error) {
      // A refusal has been shown by the request layer; the inputs stay as typed.
      debugLog('addEmployee --> ', error);
      if (!outcomeUnknown(error)) {
        await settleUnconfirmed('bindStaff').catch(() => undefined);
        return 'refused';
      }
      await noteUnconfirmed('bindStaff', parts).catch((e: unknown) => {
        debugLog('addEmployee --> not noted: ', e);
      });
      if (alive()) showToast(STAFF_NOT_CONFIRMED);
      return 'unconfirmed';
    }
  }
}
