import { Button, Form, Input } from 'antd-mobile';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { debugLog } from '../../log/debugLog';
import { showToast } from '../../utils/toast';
import { withLoading } from '../../widget/loading';
import { TitleBar } from '../../widget/TitleBar';
import { AppForm } from '../../widget/AppForm';
import { requiredRule } from '../../widget/formRules';
import styles from './enterprise.module.css';

interface StaffFields {
  name?: string;
  phone?: string;
}

/** An administrator adds a member of staff to the company by name and mobile number. */
export function BindStaffRoute(_props: ScreenProps<'BindStaffRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  const [form] = Form.useForm<StaffFields>();

  // Both values go out exactly as typed; only the checks look at them trimmed.
  const _commit = async (name: string, phone: string) => {
    try {
      const result = await withLoading(nav, () => ApiInterface.addEmployee(name, phone, nav));
      debugLog('addEmployee: ', result);
      if (!alive()) return;
      showToast('绑定成功');
      nav.pop();
    } catch {
      // The refusal has been shown by the request layer; the inputs stay as typed.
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
        <Button
          className={styles.submit}
          block
          shape="rounded"
          color="primary"
          onClick={() => form.submit()}
        >
          确定
        </Button>
      </div>
    </div>
  );
}
