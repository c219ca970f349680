import { Button, Form, type FormProps } from 'antd-mobile';
import { useId, type ReactNode } from 'react';
import styles from './form.module.css';

/**
 * A form of the app: fields stacked under their labels, each underlined, checked only when the
 * form is submitted. Its fields' ids are its own: screens of the same fields (login and
 * registration) are on the stack together, and a label must point at its screen's field.
 */
export function AppForm<Values>({
  className,
  ...props
}: Omit<FormProps, 'name' | 'layout' | 'validateTrigger' | 'onFinish'> & {
  onFinish?(values: Values): void;
}) {
  const name = useId();
  return (
    <Form
      {...props}
      name={name}
      className={className ? `${styles.form} ${className}` : styles.form}
      layout="vertical"
      validateTrigger={[]}
    />
  );
}

/**
 * The form's round blue button below it, full width: a tap submits the form, which checks the
 * fields and calls its onFinish.
 */
export function SubmitButton({
  form,
  className,
  children,
}: {
  form: { submit(): void };
  className?: string;
  children: ReactNode;
}) {
  return (
    <Button
      className={className}
      block
      shape="rounded"
      color="primary"
      onClick={() => form.submit()}
    >
      {children}
    </Button>
  );
}
