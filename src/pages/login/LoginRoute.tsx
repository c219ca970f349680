import { Button, Form, Input } from 'antd-mobile';
import { CheckShieldOutline, PhoneFill } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { useNavigation } from '../../app/navigation/NavigationContext';
import { ApiInterface } from '../../http/ApiInterface';
import { useCacheInstance } from '../../models/CacheContext';
import { hostBridge } from '../../platform/hostBridge';
import { debugLog } from '../../utils/debugLog';
import { showToast } from '../../utils/toast';
import { closeLoadingDialog, showLoadingDialog } from '../../widget/loading';
import { TitleBar } from '../../widget/TitleBar';
import { loginChecks, ruleOf } from './fieldChecks';
import { FieldLabel, GetCodeButton, Logo } from './formParts';
import { readUserInfo, saveToken, storeUserInfo } from './session';
import { useCountdown } from './useCountdown';
import styles from './login.module.css';

interface LoginFields {
  phone?: string;
  code?: string;
}

/** Sign-in by SMS code, or by the host's one-tap login when it finds the phone's number. */
export function LoginRoute(_props: ScreenProps<'LoginRoute'>) {
  const nav = useNavigation();
  const cache = useCacheInstance();
  const [form] = Form.useForm<LoginFields>();
  const countdown = useCountdown(60);
  const phone = useRef('');
  const mounted = useRef(true);
  const oneTapStarted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _route2Home = useCallback(() => nav.replace('MyScaffold'), [nav]);

  const _doLogin = useCallback(
    async (phoneNumber: string, code: string, loginType: number) => {
      debugLog('phone: ', phoneNumber, ' ,verfi: ', code);
      showLoadingDialog(nav);
      try {
        const result = await ApiInterface.postLogin(phoneNumber, code, loginType);
        debugLog('onValue: ', result, ' ');
        await saveToken(result);
        const info = readUserInfo(await ApiInterface.getUserInfo(nav));
        storeUserInfo(info, cache, { writeAdminFlag: true });
        closeLoadingDialog(nav);
        _route2Home();
      } catch (error) {
        // A refused request has shown the server's message already.
        debugLog('_doLogin --> ', error);
        closeLoadingDialog(nav);
      }
    },
    [nav, cache, _route2Home],
  );

  useEffect(() => {
    if (oneTapStarted.current) return;
    oneTapStarted.current = true;
    const trySyLogin = async () => {
      const result = await hostBridge._syLogin();
      debugLog('_syLogin --> phone: ', result);
      if (result !== '' && mounted.current) await _doLogin(result, '0', 3);
    };
    void trySyLogin();
  }, [_doLogin]);

  const _getVerifyCode = async () => {
    showLoadingDialog(nav);
    try {
      const result = await ApiInterface.getSmsCode(phone.current);
      countdown.reGetCountdown();
      closeLoadingDialog(nav);
      debugLog('Login _getVerifyCode --> result data: ', result, ' ');
      showToast('获取验证码成功');
    } catch {
      closeLoadingDialog(nav);
      showToast('获取验证码失败，请稍后再试');
    }
  };

  const onLogin = (values: LoginFields) => {
    void _doLogin(values.phone ?? '', values.code ?? '', 2);
  };

  return (
    <div className={styles.page}>
      <TitleBar />
      <div className={styles.content}>
        <Logo />
        <Form
          form={form}
          className={styles.form}
          layout="vertical"
          validateTrigger={[]}
          onFinish={onLogin}
          onValuesChange={(changed: LoginFields) => {
            if (changed.phone === undefined) return;
            phone.current = changed.phone;
            countdown.onPhoneChanged(changed.phone);
          }}
        >
          <Form.Item
            name="phone"
            label={<FieldLabel icon={<PhoneFill />} text="手机号" />}
            rules={[ruleOf(loginChecks.phone)]}
          >
            <Input placeholder="请输入您的手机号" inputMode="numeric" autoFocus />
          </Form.Item>
          <Form.Item
            name="code"
            className={styles.codeItem}
            label={<FieldLabel icon={<CheckShieldOutline />} text="验证码" />}
            rules={[ruleOf(loginChecks.code)]}
            extra={
              <GetCodeButton
                text={countdown.buttonText}
                enabled={countdown.enabled}
                onPress={() => void _getVerifyCode()}
              />
            }
          >
            <Input placeholder="您的验证码" inputMode="numeric" type="password" />
          </Form.Item>
        </Form>
        <Button
          className={styles.primaryButton}
          block
          shape="rounded"
          color="primary"
          onClick={() => form.submit()}
        >
          登陆
        </Button>
        <Button
          className={styles.registerButton}
          block
          shape="rounded"
          fill="outline"
          onClick={() => nav.push('RegisterRoute')}
        >
          注册
        </Button>
      </div>
    </div>
  );
}
