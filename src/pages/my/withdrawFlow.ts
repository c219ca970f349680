// The steps of a withdrawal, apart from the screen that collects its inputs: the checks, the
// WeChat identifier, with the app lock on the payout's sheet and the owner's confirmation, the
// request under the loading dialog, and what follows each outcome.
import { ApiInterface } from '../../http/ApiInterface';
import { outcomeUnknown } from '../../http/outcome';
import { debugLog } from '../../log/debugLog';
import { appLock, appLockAvailable, confirmOwner, WITHDRAW_REASON } from '../../models/appLock';
import type { Cache } from '../../models/Cache';
import { readHomeFigures } from '../../models/HomeInfo';
import { currentSession } from '../../models/sessionTicket';
import {
  noteUnconfirmed,
  readUnconfirmed,
  settleUnconfirmed,
  updateUnconfirmed,
} from '../../models/unconfirmed';
import type { Navigation } from '../../navigation/types';
import { hostBridge } from '../../platform/hostBridge';
import type { AuthOutcome } from '../../platform/types';
import { moneyText } from '../../utils/money';
import { showToast } from '../../utils/toast';
import { withLoading } from '../../widget/loading';
import { askPayout, maskAccount } from './payoutSheet';
import { readAmount, serviceFee, withdrawRefusal } from './withdrawAmount';

/** What the user is told when a withdrawal went out and its answer never came. */
export const NOT_CONFIRMED = '提现结果未确认，请稍后在账单记录中查看';
/** What the screen shows while an earlier withdrawal is not confirmed. */
export const UNCONFIRMED_NOTICE =
  '上次提现结果未确认，可能已提现成功。请先在账单记录中查看，核对余额后再提现';

/** The request's "type" of each receive method. */
const TYPE_WECHAT = 1;
const TYPE_ALIPAY = 2;

export type Method = 'alipay' | 'wechat';

const METHOD_NAMES: Record<Method, string> = { alipay: '支付宝', wechat: '微信' };

/** What the user is told when the phone did not confirm its owner: nothing was sent. */
export const OWNER_NOT_CONFIRMED: Record<Exclude<AuthOutcome, 'success'>, string> = {
  cancelled: '验证已取消，未提现',
  failed: '验证未通过，未提现',
  unavailable: '本机未设置指纹、面容或锁屏密码，无法验证，未提现',
};

/** The screen's inputs at the moment of the tap. */
export interface WithdrawForm {
  amountText: string;
  /** The balance the screen checks against, fen. */
  balance: number;
  method: Method;
  /** The typed Alipay account. */
  account: string;
  /** The service charge in whole percent, as the info line uses it. */
  rate: number;
}

/** What the flow needs of the screen. */
export interface WithdrawScreen {
  nav: Navigation;
  cache: Cache;
  alive(): boolean;
  /** A new balance to check against: after a withdrawal, or re-read from the server. */
  showBalance(balance: number): void;
  /** Whether the screen shows that an earlier withdrawal is not confirmed. */
  showUnconfirmed(shown: boolean): void;
}

export type WithdrawOutcome =
  /** Nothing sent: a check failed, the host gave no WeChat identifier, or one is under way. */
  | 'not-sent'
  | 'done'
  /** The server refused; it said why. */
  | 'refused'
  /** Sent, but no answer came that tells whether the money left: a resend waits for a re-read. */
  | 'unconfirmed';

async function _getWxOpenId(): Promise<string> {
  // The bridge logs a host failure and answers "".
  const openId = await hostBridge._getWxOpenId();
  debugLog('_getWxOpenId --> openId: ', openId);
  return openId;
}

/**
 * A new payout's key: the same for every sending of this payout (the browser or the phone's HTTP
 * stack may send it again on its own after a lost connection), new for the next one.
 */
function newPayoutKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WithdrawFlow {
  // From the tap until the end: the wait for the WeChat identifier comes before the dialog.
  private busy = false;

  constructor(private readonly screen: WithdrawScreen) {}

  /** Whether the confirm button sends nothing for now. */
  async held(): Promise<boolean> {
    return (await readUnconfirmed('withdrawal')) !== undefined;
  }

  /**
   * The screen has opened: a withdrawal of this user still unconfirmed (from this run or one
   * before) is shown at once, and the figures are read again to settle it.
   */
  async opened(): Promise<void> {
    const held = await readUnconfirmed('withdrawal');
    if (!held || !this.screen.alive()) return;
    this.screen.showUnconfirmed(true);
    if (!held.reread) await this.rereadFigures();
  }

  /**
   * A withdrawal may have been paid without the app knowing: sending again now could pay it
   * twice. It is held, in the store so that a restart holds it too, until the figures have been
   * re-read and the user, told once more, taps again.
   */
  async withdraw(form: WithdrawForm): Promise<WithdrawOutcome> {
    if (this.busy) return 'not-sent';
    this.busy = true;
    try {
      const held = await readUnconfirmed('withdrawal');
      if (held) {
        if (held.reread) {
          // The screen checks against the server's figures now; the next tap is the user's own.
          showToast(NOT_CONFIRMED);
          await settleUnconfirmed('withdrawal');
          if (this.screen.alive()) this.screen.showUnconfirmed(false);
        } else {
          await this.tellUnconfirmed();
        }
        return 'not-sent';
      }
      return await this.send(form);
    } finally {
      this.busy = false;
    }
  }

  private async send(form: WithdrawForm): Promise<WithdrawOutcome> {
    const { nav, alive } = this.screen;
    const refusal = withdrawRefusal(
      form.amountText,
      form.balance,
      form.method === 'alipay',
      form.account,
    );
    if (refusal) {
      showToast(refusal);
      return 'not-sent';
    }
    const money = readAmount(form.amountText)!.fen;
    let type = TYPE_ALIPAY;
    let account = form.account;
    if (form.method === 'wechat') {
      type = TYPE_WECHAT;
      account = await _getWxOpenId();
      if (account === '' || !alive()) return 'not-sent';
    }
    // With the lock on, only the phone's owner sends: who holds the open phone may not be.
    if (appLock.state().on && !(await this.ownerConfirms(form, money, account))) return 'not-sent';
    const payoutKey = newPayoutKey();
    try {
      await withLoading(nav, () => ApiInterface.postWithdraw(money, type, account, nav, payoutKey));
    } catch (error) {
      debugLog('_withdraw --> ', error);
      // A refusal has shown the server's message; the inputs stay for another try.
      if (!outcomeUnknown(error)) return 'refused';
      await noteUnconfirmed('withdrawal', [String(money), String(type)]).catch((e: unknown) => {
        debugLog('_withdraw --> not noted: ', e);
      });
      if (alive()) this.screen.showUnconfirmed(true);
      await this.tellUnconfirmed();
      return 'unconfirmed';
    }
    // The money has left the account even if the screen is gone meanwhile.
    this.updateMoney(money);
    showToast('提现成功');
    debugLog('提现成功');
    if (alive()) nav.pop();
    return 'done';
  }

  /**
   * The payout's sheet, then the lock's own prompt. True only for a confirmed owner, with the
   * screen still there; anything else has sent nothing and left the inputs as they were.
   */
  private async ownerConfirms(form: WithdrawForm, money: number, account: string) {
    const { nav, alive } = this.screen;
    const canConfirm = await appLockAvailable().catch((error: unknown) => {
      debugLog('_withdraw --> available: ', error);
      return false;
    });
    if (!alive()) return false;
    const choice = await askPayout(nav, {
      amount: moneyText(money),
      fee: `${serviceFee(readAmount(form.amountText)!, form.rate)}元`,
      method: METHOD_NAMES[form.method],
      account: maskAccount(account),
      canConfirm,
    });
    debugLog('_withdraw --> sheet: ', choice);
    if (!alive()) return false;
    if (choice === 'settings') nav.push('SecuritySettingsRoute');
    if (choice !== 'confirm') return false;
    const outcome = await confirmOwner(WITHDRAW_REASON);
    debugLog('_withdraw --> owner: ', outcome);
    if (outcome !== 'success') {
      showToast(OWNER_NOT_CONFIRMED[outcome]);
      return false;
    }
    return alive();
  }

  private updateMoney(money: number): void {
    const { cache } = this.screen;
    const log = (error: unknown) => debugLog('updateMoney --> ', error);
    cache.updateBalance(-money).catch(log);
    cache.updateWithdrawal(money).catch(log);
    if (cache.balance !== undefined) this.screen.showBalance(cache.balance);
  }

  /** Says so at once, and again after a failed re-read, whose refusal may have shown its own toast. */
  private async tellUnconfirmed(): Promise<void> {
    showToast(NOT_CONFIRMED);
    if (!(await this.rereadFigures())) showToast(NOT_CONFIRMED);
  }

  /**
   * The server's figures into the session cache, as the home tab keeps them; only once they have
   * arrived may the user withdraw again, against the balance that is really left.
   */
  private async rereadFigures(): Promise<boolean> {
    const { nav, cache, alive } = this.screen;
    const askedIn = currentSession();
    try {
      const figures = readHomeFigures(await ApiInterface.getHomeInfo(nav));
      // Figures that come after the session ended are nobody's to keep.
      if (!askedIn.current()) return false;
      await cache.init(figures.balance, figures.withdrawalTotal).catch((error: unknown) => {
        debugLog('_withdraw --> Cache.init --> ', error);
      });
      await updateUnconfirmed('withdrawal', { reread: true });
      debugLog('_withdraw --> figures re-read, balance: ', figures.balance);
      if (alive()) this.screen.showBalance(figures.balance);
      return true;
    } catch (error) {
      debugLog('_withdraw --> figures not re-read: ', error);
      return false;
    }
  }
}
