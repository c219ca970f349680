import { Form, type FormProps } from 'antd-mobile';
import { useId } from 'react';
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
