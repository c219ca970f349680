// The flows the login and registration screens share: the get-code button with its request, and
// a sign-in request followed by the user information and the main screen.
import { useCallback, useRef } from 'react';
import type { Navigation } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { ApiInterface } from '../../http/ApiInterface';
import type { Cache } from '../../models/Cache';
import type { JsonObject } from '../../models/json';
import { debugLog } from '../../log/debugLog';
import { showToast } from '../../utils/toast';
import { withLoading } from '../../widget/loading';
import { removeToken } from '../../models/session';
import { forgetLastSeen } from '../../models/lastSeen';
import { forgetRecordPages } from '../../models/recordPages';
import { storeUserInfo } from '../../models/profile';
import { saveAnswerToken } from '../../models/session';
import { readUserInfo } from '../../models/UserInfo';
import { useCountdown } from './useCountdown';

export interface GetVerifyCodeOptions {
  /** The number the first countdown shows. */
  firstSeconds: number;
  /** Written to the debug log before the answer when the code has been sent. */
  resultLine: string;
  /** Runs after the failure toast. */
  onFailure?: (error: unknown) => void;
}

export interface GetVerifyCode {
  /** Label of the get-code button. */
  buttonText: string;
  /** Whether the get-code button can be pressed. */
  enabled: boolean;
  /** Follows every change of the phone field. */
  onPhoneChanged(phone: string): void;
  /** Asks for an SMS code for the phone field's number and starts the countdown once it is sent. */
  _getVerifyCode(): Promise<void>;
}

export function useGetVerifyCode(options: GetVerifyCodeOptions): GetVerifyCode {
  const nav = useNavigation();
  const countdown = useCountdown(options.firstSeconds);
  const phone = useRef('');
  const { resultLine, onFailure } = options;
  const { reGetCountdown, onPhoneChanged: followPhone } = countdown;

  const onPhoneChanged = useCallback(
    (text: string) => {
      phone.current = text;
      followPhone(text);
    },
    [followPhone],
  );

  const _getVerifyCode = useCallback(async () => {
    try {
      const result = await withLoading(nav, () => ApiInterface.getSmsCode(phone.current));
      reGetCountdown();
      debugLog(resultLine, result, ' ');
      showToast('获取验证码成功');
    } catch (error) {
      showToast('获取验证码失败，请稍后再试');
      onFailure?.(error);
    }
  }, [nav, reGetCountdown, resultLine, onFailure]);

  return {
    buttonText: countdown.buttonText,
    enabled: countdown.enabled,
    onPhoneChanged,
    _getVerifyCode,
  };
}

/** The main screen takes the place of the screen on top. */
export function _route2Home(nav: Navigation): void {
  nav.replace('MyScaffold');
}

export interface SignInRequest {
  nav: Navigation;
  cache: Cache;
  /** The screen's operation, for the debug line of a failure. */
  place: string;
  /** The login or registration request; its answer carries the token. */
  send(): Promise<JsonObject>;
  /** Written to the debug log before the answer. */
  resultLine: string;
  /** Whether "is_client_admin" is stored once more before the cache stores it. */
  writeAdminFlag: boolean;
}

/**
 * Under the loading dialog: the request, then the token, the user information and its store
 * writes, and the main screen. On any failure the dialog closes and the screen stays; a refused
 * request has shown the server's message already.
 */
export async function signIn(request: SignInRequest): Promise<void> {
  const { nav, cache } = request;
  try {
    await withLoading(nav, async () => {
      const result = await request.send();
      debugLog(request.resultLine, result, ' ');
      await saveAnswerToken(result);
      // What an earlier user last saw is never shown to this one, not even without a network.
      await forgetLastSeen();
      forgetRecordPages();
      try {
        const info = readUserInfo(await ApiInterface.getUserInfo(nav));
        storeUserInfo(info, cache, { writeAdminFlag: request.writeAdminFlag });
      } catch (error) {
        // A token without the user's details would open the main screen on the next start.
        await removeToken().catch(() => undefined);
        throw error;
      }
    });
    _route2Home(nav);
  } catch (error) {
    debugLog(request.place, ' --> ', error);
  }
}
