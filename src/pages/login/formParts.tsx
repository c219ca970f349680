/*
 * Building blocks of the sign-in screens: logo, labelled phone and code fields, get-code button
 * and the form around them. They hold no values of their own: the form keeps the fields, and the
 * caller's GetVerifyCode supplies the button's text and state. SignInForm reports phone changes to
 * the caller, which can pass them on to that same GetVerifyCode, so that the button and the SMS
 * request follow what is typed.
 */
import { Button, Form, Input, type FormProps, type InputProps, type InputRef } from 'antd-mobile';
import { CheckShieldOutline, PhoneFill } from 'antd-mobile-icons';
import { Icon } from '../../widget/Icon';
import { useRef, type ReactNode, type Ref } from 'react';
import { useFirstFocus } from '../../navigation/NavigationContext';
import { AppForm } from '../../widget/AppForm';
import { ruleOf, type FieldCheck } from '../../widget/formRules';
import type { GetVerifyCode } from './signInFlow';
import styles from './login.module.css';

/**
 * The base is joined on without a slash, so it has to end in one: "/" gives
 * "/assets/graphics/ic_launcher.png".
 */
export const logoUrl = `${import.meta.env.BASE_URL}assets/graphics/ic_launcher.png`;

export function Logo() {
  return <img className={styles.logo} src={logoUrl} alt="" width={70} height={70} />;
}

/** A field's label with its icon in the primary colour. */
export function FieldLabel({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.label}>
      <span className={styles.icon}>{icon}</span>
      {text}
    </span>
  );
}

export function GetCodeButton(props: { text: string; enabled: boolean; onPress: () => void }) {
  return (
    <Button
      className={styles.getCode}
      shape="rounded"
      color="primary"
      size="small"
      disabled={!props.enabled}
      onClick={props.onPress}
    >
      {props.text}
    </Button>
  );
}

interface SignInFormProps<Values extends { phone?: string }> {
  form: FormProps['form'];
  onFinish(values: Values): void;
  /** Called on every change of the phone field. */
  onPhoneChanged(phone: string): void;
  children: ReactNode;
}

/** A sign-in form: its fields are checked only when it is submitted. */
export function SignInForm<Values extends { phone?: string }>(props: SignInFormProps<Values>) {
  return (
    <AppForm
      form={props.form}
      onFinish={props.onFinish}
      onValuesChange={(changed: Values) => {
        // The form passes only the fields that changed. Comparing with undefined keeps the other
        // fields out but lets an empty string through, so clearing the phone number is reported
        // too.
        if (changed.phone !== undefined) props.onPhoneChanged(changed.phone);
      }}
    >
      {props.children}
    </AppForm>
  );
}

interface FieldProps {
  check: FieldCheck;
  inputProps?: InputProps;
  inputRef?: Ref<InputRef>;
}

/** The phone field; it takes the input focus when the screen opens. */
export function PhoneItem({ check, inputProps }: Omit<FieldProps, 'inputRef'>) {
  // The field needs this ref for its own first focus, which is why callers cannot pass an
  // inputRef.
  const field = useRef<InputRef>(null);
  // Passed as a function because the element does not exist yet during the first render.
  useFirstFocus(() => field.current?.nativeElement);
  return (
    <Form.Item
      name="phone"
      label={<FieldLabel icon={<Icon of={PhoneFill} />} text="手机号" />}
      rules={[ruleOf(check)]}
    >
      <Input ref={field} placeholder="请输入您的手机号" inputMode="numeric" {...inputProps} />
    </Form.Item>
  );
}

/** The row of the hidden code field and the get-code button. */
export function CodeItem({
  check,
  getCode,
  inputProps,
  inputRef,
}: FieldProps & { getCode: GetVerifyCode }) {
  // The caller's inputProps are spread last in the input, so they override the placeholder, input
  // mode and type set here.
  return (
    <Form.Item
      name="code"
      className={styles.codeItem}
      label={<FieldLabel icon={<Icon of={CheckShieldOutline} />} text="验证码" />}
      rules={[ruleOf(check)]}
      extra={
        <GetCodeButton
          text={getCode.buttonText}
          enabled={getCode.enabled}
          onPress={() => void getCode._getVerifyCode()}
        />
      }
    >
      <Input
        ref={inputRef}
        placeholder="您的验证码"
        inputMode="numeric"
        type="password"
        {...inputProps}
      />
    </Form.Item>
  );
}
