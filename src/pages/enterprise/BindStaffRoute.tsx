import { Form, Input } from 'antd-mobile';
import { useRef } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { outcomeUnknown } from '../../http/outcome';
import { mayResend, noteUnconfirmed, settleUnconfirmed } from '../../models/unconfirmed';
import { debugLog } from '../../log/debugLog';
import { showToast } from '../../utils/toast';
import { withLoading } from '../../widget/loading';
import { TitleBar } from '../../widget/TitleBar';
import { AppForm, SubmitButton } from '../../widget/AppForm';
import { requiredRule } from '../../widget/formRules';
import styles from './enterprise.module.css';

interface StaffFields {
  name?: string;
  phone?: string;
}

export const STAFF_NOT_CONFIRMED = '绑定结果未确认，该员工可能已绑定';
export const STAFF_RESEND_WARNING = '上次绑定结果未确认，再次点击“确定”将重新提交';

/** An administrator adds a member of staff to the company by name and mobile number. */
export function BindStaffRoute(_props: ScreenProps<'BindStaffRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const [form] = Form.useForm<StaffFields>();
  const busy = useRef(false);

  // Both values go out exactly as typed; only the checks look at them trimmed. Nothing lists the
  // staff to read the outcome back from: a binding without a readable answer is sent again only
  // when the administrator asks twice, having been told (after a restart as well).
  const _commit = async (name: string, phone: string) => {
    if (busy.current) return;
    busy.current = true;
    const parts = [name.trim(), phone.trim()];
    try {
      if (!(await mayResend('bindStaff', parts, () => showToast(STAFF_RESEND_WARNING)))) return;
      const result = await withLoading(nav, () => ApiInterface.addEmployee(name, phone, nav));
      await settleUnconfirmed('bindStaff');
      debugLog('addEmployee: ', result);
      if (!alive()) return;
      showToast('绑定成功');
      nav.pop();
    } catch (error) {
      // A refusal has been shown by the request layer; the inputs stay as typed.
      debugLog('addEmployee --> ', error);
      if (!outcomeUnknown(error)) {
        await settleUnconfirmed('bindStaff').catch(() => undefined);
        return;
      }
      await noteUnconfirmed('bindStaff', parts).catch((e: unknown) => {
        debugLog('addEmployee --> not noted: ', e);
      });
      if (alive()) showToast(STAFF_NOT_CONFIRMED);
    } finally {
      busy.current = false;
    }
  };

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
