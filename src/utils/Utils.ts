import { getPlatform } from '../platform';
import type { PermissionName } from '../platform/types';
import { debugLog } from '../log/debugLog';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Prefixes: 13x, 15x except 154 (the third character must be a digit like every other), 166, 17[0-8], 18x, 19[89], 145, 147; then exactly eight digits.
const CHINA_PHONE = /^(?:13[0-9]|15[0-35-9]|166|17[0-8]|18[0-9]|19[89]|145|147)\d{8}$/;

export const Utils = {
  /** Date and time in the phone's zone: "2020-01-01 08:00", or "2020-01-01 " for "yyyy-MM-dd". */
  readTimestamp(time: number, format?: string): string {
    const date = new Date(time);
    let text = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} `;
    if (format !== 'yyyy-MM-dd') text += `${two(date.getHours())}:${two(date.getMinutes())}`;
    debugLog('readTimestamp --> time：', text);
    return text;
  },

  /** Masks positions 3–6; six characters or fewer give the empty text. */
  HideMobile(mobile: string): string {
    if (mobile.length <= 6) return '';
    return mobile.slice(0, 3) + '****' + mobile.slice(7);
  },

  isChinaPhoneLegal(text: string): boolean {
    return CHINA_PHONE.test(text);
  },

  /** Checks, then asks; refused for good opens the app's settings page and still answers false. */
  async applySinglePermission(permission: PermissionName): Promise<boolean> {
    const permissions = getPlatform().permissions;
    const current = await permissions.check(permission);
    debugLog('checkPermission: ', current);
    if (current === 'granted') return true;
    const outcome = await permissions.request(permission);
    debugLog('requestPermission: ', outcome);
    if (outcome === 'granted') return true;
    if (outcome === 'denied-forever') await permissions.openSettings();
    return false;
  },
};
