import { useCallback, useEffect, useRef, useState } from 'react';
import { Utils } from '../../utils/Utils';
import { useAlive } from '../../navigation/useAlive';

export const GET_CODE_TEXT = '获取验证码';
/** Every countdown after the first starts here. */
const RESET_SECONDS = 59;

export interface GetCodeButtonState {
  /** Label of the get-code button. */
  buttonText: string;
  /** Whether the get-code button can be pressed. */
  enabled: boolean;
  /** Follows the phone field: a legal number enables the button, unless it is counting down. */
  onPhoneChanged(phone: string): void;
  /** Starts the one-second countdown, unless one is running. */
  reGetCountdown(): void;
}

/**
 * The get-code button of the login and registration screens. `firstSeconds` is the number the
 * first countdown shows; the timer stops when the screen closes.
 */
export function useCountdown(firstSeconds: number): GetCodeButtonState {
  const [buttonText, setButtonText] = useState(GET_CODE_TEXT);
  const [enabled, setEnabled] = useState(false);
  const seconds = useRef(firstSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useAlive();

  useEffect(() => {
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const onPhoneChanged = useCallback((phone: string) => {
    if (timer.current !== null) return;
    setEnabled(phone !== '' && Utils.isChinaPhoneLegal(phone));
  }, []);

  const reGetCountdown = useCallback(() => {
    // A code request that comes back after the screen closed starts no timer nobody would stop.
    if (timer.current !== null || !alive()) return;
    const step = () => {
      setEnabled(false);
      setButtonText(`${seconds.current}s重新获取`);
      seconds.current -= 1;
    };
    step();
    timer.current = setInterval(() => {
      if (seconds.current < 1) {
        setButtonText(GET_CODE_TEXT);
        seconds.current = RESET_SECONDS;
        setEnabled(true);
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
      } else {
        step();
      }
    }, 1000);
  }, [alive]);

  return { buttonText, enabled, onPhoneChanged, reGetCountdown };
}
