import { Button, Checkbox, Form, Input, type InputRef } from 'antd-mobile';
import { CheckShieldOutline, LinkOutline, PhoneFill, UserOutline } from 'antd-mobile-icons';
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { useNavigation } from '../../app/navigation/NavigationContext';
import { ApiInterface } from '../../http/ApiInterface';
import { LogicError } from '../../http/LogicError';
import { useCacheInstance } from '../../models/CacheContext';
import { debugLog } from '../../utils/debugLog';
import { showToast } from '../../utils/toast';
import { closeLoadingDialog, showLoadingDialog } from '../../widget/loading';
import { TitleBar } from '../../widget/TitleBar';
import { registerChecks, ruleOf } from './fieldChecks';
import { FieldLabel, GetCodeButton, Logo } from './formParts';
import { readUserInfo, saveToken, storeUserInfo } from './session';
import { useCountdown } from './useCountdown';
import styles from './login.module.css';

interface RegisterFields {
  phone?: string;
  code?: string;
  invitationCode?: string;
  name?: string;
}

/** The keyboard's action key moves on to the next field instead of submitting the form. */
function moveTo(next: RefObject<InputRef | null>) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    next.current?.focus();
  };
}

/** A new account bound to an employer by its invitation code; signs the user in on success. */
export function RegisterRoute(_props: ScreenProps<'RegisterRoute'>) {
  const nav = useNavigation();
  const cache = useCacheInstance();
  const [form] = Form.useForm<RegisterFields>();
  const countdown = useCountdown(59);
  const [agreed, setAgreed] = useState(false);
  const phone = useRef('');
  const codeField = useRef<InputRef>(null);
  const invitationField = useRef<InputRef>(null);

  const _route2Home = () => nav.replace('MyScaffold');

  const _getVerifyCode = async () => {
    showLoadingDialog(nav);
    try {
      const result = await ApiInterface.getSmsCode(phone.current);
      countdown.reGetCountdown();
      closeLoadingDialog(nav);
      debugLog('Login _getVerifyCode --> result data:  ', result, ' ');
      showToast('获取验证码成功');
    } catch (error) {
      closeLoadingDialog(nav);
      showToast('获取验证码失败，请稍后再试');
      if (error instanceof LogicError) debugLog('errorCode: ', error.errorCode);
    }
  };

  const _doRegister = async (fields: Required<RegisterFields>) => {
    debugLog('phone: ', fields.phone, ' ,verfi: ', fields.code);
    if (!agreed) {
      showToast('您未勾选用户协议');
      return;
    }
    showLoadingDialog(nav);
    try {
      const result = await ApiInterface.postRegister(
        fields.phone,
        fields.code,
        fields.invitationCode,
        fields.name,
      );
      debugLog('postRegister: ', result, ' ');
      await saveToken(result);
      const info = readUserInfo(await ApiInterface.getUserInfo(nav));
      storeUserInfo(info, cache, { writeAdminFlag: false });
      closeLoadingDialog(nav);
      _route2Home();
    } catch (error) {
      // A refused request has shown the server's message already.
      debugLog('_doRegister --> ', error);
      closeLoadingDialog(nav);
    }
  };

  const onRegister = (values: RegisterFields) => {
    void _doRegister({
      phone: values.phone ?? '',
      code: values.code ?? '',
      invitationCode: values.invitationCode ?? '',
      name: values.name ?? '',
    });
  };

  return (
    <div className={styles.page}>
      <TitleBar onBack={() => nav.pop()} backColor="#9e9e9e" />
      <div className={`${styles.content} ${styles.fixed}`}>
        <Logo />
        <Form
          form={form}
          className={styles.form}
          layout="vertical"
          validateTrigger={[]}
          onFinish={onRegister}
          onValuesChange={(changed: RegisterFields) => {
            if (changed.phone === undefined) return;
            phone.current = changed.phone;
            countdown.onPhoneChanged(changed.phone);
          }}
        >
          <Form.Item
            name="phone"
            label={<FieldLabel icon={<PhoneFill />} text="手机号" />}
            rules={[ruleOf(registerChecks.phone)]}
          >
            <Input
              placeholder="请输入您的手机号"
              inputMode="numeric"
              enterKeyHint="next"
              onEnterPress={moveTo(codeField)}
              autoFocus
            />
          </Form.Item>
          <Form.Item
            name="code"
            className={styles.codeItem}
            label={<FieldLabel icon={<CheckShieldOutline />} text="验证码" />}
            rules={[ruleOf(registerChecks.code)]}
            extra={
              <GetCodeButton
                text={countdown.buttonText}
                enabled={countdown.enabled}
                onPress={() => void _getVerifyCode()}
              />
            }
          >
            <Input
              ref={codeField}
              placeholder="您的验证码"
              inputMode="numeric"
              type="password"
              enterKeyHint="next"
              onEnterPress={moveTo(invitationField)}
            />
          </Form.Item>
          <Form.Item
            name="invitationCode"
            label={<FieldLabel icon={<LinkOutline />} text="邀请码" />}
            rules={[ruleOf(registerChecks.invitationCode)]}
          >
            <Input ref={invitationField} placeholder="请输入邀请码" />
          </Form.Item>
          <Form.Item
            name="name"
            label={<FieldLabel icon={<UserOutline />} text="姓名" />}
            rules={[ruleOf(registerChecks.name)]}
          >
            <Input placeholder="您的姓名" />
          </Form.Item>
        </Form>
        <div className={styles.agreement}>
          <Checkbox checked={agreed} onChange={setAgreed}>
            勾选代表同意
          </Checkbox>
          {/* The agreement has no page of its own yet: the link reacts and shows nothing. */}
          <button type="button" className={styles.link} onClick={() => undefined}>
            《用户协议》
          </button>
        </div>
        <Button block shape="rounded" color="primary" onClick={() => form.submit()}>
          注册
        </Button>
      </div>
    </div>
  );
}
