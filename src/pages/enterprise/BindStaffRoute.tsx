/*
 * Collects a staff member's name and number and hands them to a BindStaffFlow, which sends the
 * request, shows the outcome and closes the screen on success. The form's required rules run
 * first, so the flow is reached only through a passed submit. The screen keeps no result of its
 * own: after a refusal or an unconfirmed answer the inputs stay for another try.
 */
import { Form, Input } from 'antd-mobile';
import { useRef } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { TitleBar } from '../../widget/TitleBar';
import { AppForm, SubmitButton } from '../../widget/AppForm';
import { requiredRule } from '../../widget/formRules';
import { BindStaffFlow } from './bindStaffFlow';
import styles from './enterprise.module.css';

/**
 * A field is undefined until something is typed, so the submit handler passes '' in its place.
 */
interface StaffFields {
  name?: string;
  phone?: string;
}

/** An administrator adds a member of staff to the company by name and mobile number. */
export function BindStaffRoute(_props: ScreenProps<'BindStaffRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const [form] = Form.useForm<StaffFields>();
  const flow = useRef<BindStaffFlow | null>(null);
  // Built once per opening and kept in the ref: the flow's busy flag must outlive re-renders, or a
  // second tap could send the binding twice.
  flow.current ??= new BindStaffFlow({ nav, alive });
  const _commit = (name: string, phone: string) => flow.current!.bindStaff(name, phone);

  return (
    <div className={styles.page}>
      <TitleBar title="绑定员工" tone="primary" onBack={() => nav.pop()} />
      <div className={styles.formArea}>
        <AppForm
          form={form}
          className={styles.form}
          onFinish={(values: StaffFields) => void _commit(values.name ?? '', values.phone ?? '')}
        >
          <Form.Item name="name" label="员工姓名" rules={[requiredRule('员工姓名不能为空')]}>
            <Input placeholder="请输入员工姓名" autoFocus />
          </Form.Item>
          <Form.Item name="phone" label="手机号" rules={[requiredRule('手机号不能为空')]}>
            <Input placeholder="请输入您的手机号" inputMode="numeric" />
          </Form.Item>
        </AppForm>
        <SubmitButton className={styles.submit} form={form}>
          确定
        </SubmitButton>
      </div>
    </div>
  );
}
