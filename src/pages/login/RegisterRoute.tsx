/*
 * Collects a new user's phone number, SMS code, invitation code and name and hands them to the
 * shared sign-in flow. Submitting runs onRegister, which completes the values, then _doRegister,
 * which stops while the agreement box is unticked. From there signIn sends the request, stores the
 * answers and moves to the main screen. The phone number also goes to useGetVerifyCode on every
 * change, because the SMS request reads it from there and not from the form.
 */
import { Checkbox, Form, Input, type InputRef } from 'antd-mobile';
import { LinkOutline, UserOutline } from 'antd-mobile-icons';
import { Icon } from '../../widget/Icon';
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { ApiInterface } from '../../http/ApiInterface';
import { LogicError } from '../../http/LogicError';
import { useCacheInstance } from '../../models/CacheContext';
import { debugLog } from '../../log/debugLog';
import { showToast } from '../../utils/toast';
import { SubmitButton } from '../../widget/AppForm';
import { TitleBar } from '../../widget/TitleBar';
import { ruleOf } from '../../widget/formRules';
import { registerChecks } from './fieldChecks';
import { CodeItem, FieldLabel, Logo, PhoneItem, SignInForm } from './formParts';
import { signIn, useGetVerifyCode } from './signInFlow';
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
    // The ref is read when the key is pressed: while the handler is being built in the first
    // render it is still null.
    next.current?.focus();
  };
}

/**
 * Failures other than a LogicError leave no line here. As a module-level function it is the same
 * on every render, so the memoized _getVerifyCode is not rebuilt on its account.
 */
function logErrorCode(error: unknown) {
  if (error instanceof LogicError) debugLog('errorCode: ', error.errorCode);
}

/** A new account bound to an employer by its invitation code; signs the user in on success. */
export function RegisterRoute(_props: ScreenProps<'RegisterRoute'>) {
  const nav = useNavigation();
  const cache = useCacheInstance();
  const [form] = Form.useForm<RegisterFields>();
  // Unlike the login screen, even the first countdown starts at 59.
  const getCode = useGetVerifyCode({
    firstSeconds: 59,
    resultLine: 'Login _getVerifyCode --> result data:  ',
    onFailure: logErrorCode,
  });
  // Kept outside the form, so no field rule covers it; _doRegister has to test it before anything
  // is sent.
  const [agreed, setAgreed] = useState(false);
  const codeField = useRef<InputRef>(null);
  // The enter key leads from phone to code and from code to this field, where the chain ends.
  const invitationField = useRef<InputRef>(null);

  const _doRegister = async (fields: Required<RegisterFields>) => {
    debugLog('phone: ', fields.phone, ' ,verfi: ', fields.code);
    if (!agreed) {
      showToast('您未勾选用户协议');
      return;
    }
    // signIn catches its own failures, so this wait ends normally even when no account was made;
    // the form then stays on screen.
    await signIn({
      nav,
      cache,
      place: '_doRegister',
      send: () =>
        ApiInterface.postRegister(fields.phone, fields.code, fields.invitationCode, fields.name),
      resultLine: 'postRegister: ',
      // The cache stores the administrator flag itself.
      writeAdminFlag: false,
    });
  };

  // A field the user never touched can be undefined in the form's values, while the request takes
  // four strings. The promise can be dropped because signIn logs its failures itself.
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
      <TitleBar onBack={() => nav.pop()} backColor="var(--app-color-grey)" />
      <div className={`${styles.content} ${styles.fixed}`}>
        <Logo />
        <SignInForm form={form} onFinish={onRegister} onPhoneChanged={getCode.onPhoneChanged}>
          <PhoneItem
            check={registerChecks.phone}
            inputProps={{ enterKeyHint: 'next', onEnterPress: moveTo(codeField) }}
          />
          <CodeItem
            check={registerChecks.code}
            getCode={getCode}
            inputRef={codeField}
            inputProps={{ enterKeyHint: 'next', onEnterPress: moveTo(invitationField) }}
          />
          <Form.Item
            name="invitationCode"
            label={<FieldLabel icon={<Icon of={LinkOutline} />} text="邀请码" />}
            rules={[ruleOf(registerChecks.invitationCode)]}
          >
            <Input ref={invitationField} placeholder="请输入邀请码" />
          </Form.Item>
          <Form.Item
            name="name"
            label={<FieldLabel icon={<Icon of={UserOutline} />} text="姓名" />}
            rules={[ruleOf(registerChecks.name)]}
          >
            <Input placeholder="您的姓名" />
          </Form.Item>
        </SignInForm>
        <div className={styles.agreement}>
          <Checkbox checked={agreed} onChange={setAgreed}>
            勾选代表同意
          </Checkbox>
          {/* The agreement has no page of its own yet: the link reacts and shows nothing. */}
          <button type="button" className={styles.link} onClick={() => undefined}>
            《用户协议》
          </button>
        </div>
        <SubmitButton form={form}>注册</SubmitButton>
      </div>
    </div>
  );
}
