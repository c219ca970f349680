// The confirmation sheet of a payout, as the withdrawal's steps see it: what it shows, and a
// promise of how it ended.
import type { Navigation, PayoutChoice, PayoutSheet } from '../../navigation/types';
import { Utils } from '../../utils/Utils';

const MOBILE = /^1\d{10}$/;

/**
 * An account as the sheet shows it: enough to recognise one's own, too little to read it off a
 * shoulder. A mobile number as the app masks numbers, a mail address by its name's first letters,
 * anything else (an Alipay id, the WeChat identifier) by its two ends.
 */
export function maskAccount(account: string): string {
  const text = account.trim();
  if (MOBILE.test(text)) return Utils.HideMobile(text);
  const at = text.lastIndexOf('@');
  if (at > 0) {
    const name = text.slice(0, at);
    return `${name.slice(0, Math.min(3, Math.ceil(name.length / 2)))}***${text.slice(at)}`;
  }
  const chars = Array.from(text);
  if (chars.length >= 11) return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
  if (chars.length >= 6) return `${chars.slice(0, 2).join('')}***${chars.slice(-2).join('')}`;
  return `${chars.slice(0, 1).join('')}***`;
}

/**
 * Opens the sheet over the withdrawal screen; resolves once it has left the stack, with the
 * first way it ended (a second tap on its button finds the answer given).
 */
export function askPayout(nav: Navigation, payout: PayoutSheet): Promise<PayoutChoice> {
  return new Promise((resolve) => {
    let answered = false;
    nav.push('WithdrawConfirmDialog', {
      payout,
      answer(choice) {
        if (answered) return;
        answered = true;
        resolve(choice);
      },
    });
  });
}
