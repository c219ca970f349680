/*
 * Shows the sign-in form and turns either a typed SMS code or the host's one-tap number into one
 * call of _doLogin, which hands the request to the shared signIn flow. The get-code hook is wired
 * in at two places: the form reports phone changes to it, and the code field shows its button.
 * One-tap runs when the screen is first shown and needs no input; the form's path runs only after
 * its field checks pass.
 */
import { Button, Form } from 'antd-mobile';
import { useCallback } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { WhenFirstShown } from '../../navigation/WhenFirstShown';
import { ApiInterface } from '../../http/ApiInterface';
import { useCacheInstance } from '../../models/CacheContext';
import { hostBridge } from '../../platform/hostBridge';
import { debugLog } from '../../log/debugLog';
import { SubmitButton } from '../../widget/AppForm';
import { TitleBar } from '../../widget/TitleBar';
import { loginChecks } from './fieldChecks';
import { CodeItem, Logo, PhoneItem, SignInForm } from './formParts';
import { signIn, useGetVerifyCode } from './signInFlow';
import styles from './login.module.css';

/**
 * Both are optional because a field the user has not touched has no value in the form.
 */
interface LoginFields {
  phone?: string;
  code?: string;
}

/** Sign-in by SMS code, or by the host's one-tap login when it finds the phone's number. */
export function LoginRoute(_props: ScreenProps<'LoginRoute'>) {
  const nav = useNavigation();
  const cache = useCacheInstance();
  const [form] = Form.useForm<LoginFields>();
  // The first count shows 60 and later ones start at 59. The trailing space in resultLine is part
  // of the logged line.
  const getCode = useGetVerifyCode({
    firstSeconds: 60,
    resultLine: 'Login _getVerifyCode --> result data: ',
  });
  const alive = useAlive();

  // Kept stable between renders because trySyLogin depends on it.
  const _doLogin = useCallback(
    async (phone: string, code: string, loginType: number) => {
      debugLog('phone: ', phone, ' ,verfi: ', code);
      await signIn({
        nav,
        cache,
        place: '_doLogin',
        // Passed as a function, so that signIn decides when the request goes out.
        send: () => ApiInterface.postLogin(phone, code, loginType),
        resultLine: 'onValue: ',
        writeAdminFlag: true,
      });
    },
    [nav, cache],
  );

  // One-tap login is tried once, when the screen is first shown.
  const trySyLogin = useCallback(() => {
    void (async () => {
      const result = await hostBridge._syLogin();
      debugLog('_syLogin --> phone: ', result);
      // An empty string means that no number was found. alive is asked after the await, since the
      // screen may have closed meanwhile and must not start a sign-in then. There is no SMS code
      // on this path, so '0' is sent with login type 3; the form sends type 2.
      if (result !== '' && alive()) await _doLogin(result, '0', 3);
    })();
  }, [_doLogin, alive]);

  const onLogin = (values: LoginFields) => {
    void _doLogin(values.phone ?? '', values.code ?? '', 2);
  };

  return (
    <div className={styles.page}>
      <WhenFirstShown onShown={trySyLogin} />
      <TitleBar />
      <div className={styles.content}>
        <Logo />
        <SignInForm form={form} onFinish={onLogin} onPhoneChanged={getCode.onPhoneChanged}>
          <PhoneItem check={loginChecks.phone} />
          <CodeItem check={loginChecks.code} getCode={getCode} />
        </SignInForm>
        <SubmitButton className={styles.primaryButton} form={form}>
          登陆
        </SubmitButton>
        <Button
          className={styles.registerButton}
          block
          shape="rounded"
          fill="outline"
          onClick={() => nav.push('RegisterRoute')}
          // The design fixes this accent blue; it stays out of the contrast check.
          data-fixed-shade=""
        >
          注册
        </Button>
      </div>
    </div>
  );
}
