import { Button, Form, Input, type InputRef } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { ApiInterface } from '../../http/ApiInterface';
import { LogicError } from '../../http/LogicError';
import { debugLog } from '../../log/debugLog';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { showToast } from '../../utils/toast';
import { graphic } from '../../widget/graphics';
import { closeLoadingDialog, showLoadingDialog } from '../../widget/loading';
import { registration } from './companyRegistration';
import { AppForm } from '../../widget/AppForm';
import { requiredRule } from '../../widget/formRules';
import enterprise from './enterprise.module.css';
import styles from './RegisteredCompanyRoute.module.css';

function errorMessage(error: unknown): string {
  if (error instanceof LogicError) return error.msg;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Sends the application with the stored mobile number and the uploaded licence. */
async function _commit(name: string): Promise<void> {
  const nav = registration.mContext;
  if (!nav) return;
  showLoadingDialog(nav);
  const phone = (await SharedPreferencesUtil.getString('phone_number')) ?? '';
  const imgUrl = registration.imgUrl;
  debugLog(`PayrollRoute --> _commit : phone[${phone}],name[${name}],url[${imgUrl}]`);
  try {
    const result = await ApiInterface.postRegisterCompany(phone, name, imgUrl);
    debugLog('PayrollRoute --> _commit result : ', result);
    // Not waited for: the screen closes at once.
    void SharedPreferencesUtil.putInt('has_register_company', 1);
    showToast('申请已提交，请耐心等待审核');
    closeLoadingDialog(nav);
    nav.pop();
  } catch (error) {
    closeLoadingDialog(nav);
    showToast(`注册失败，${errorMessage(error)}`);
    debugLog('PayrollRoute --> _commit result : ', error);
  }
}

interface CompanyFields {
  name?: string;
}

export function RegisteredCompanyRoute2() {
  const [form] = Form.useForm<CompanyFields>();
  const field = useRef<InputRef>(null);
  debugLog('imgUrl：', registration.imgUrl);

  useEffect(() => {
    // The step slides in from the side: focusing must not scroll the switcher.
    field.current?.nativeElement?.focus({ preventScroll: true });
  }, []);

  return (
    <div className={styles.stepPage}>
      <div className={styles.band}>
        <img src={graphic('ok')} width={16} height={16} alt="" />
        <span className={styles.okText}>系統已识别证件信息，提交成功！</span>
      </div>
      <img className={styles.licence} src={`https:${registration.imgUrl}`} alt="营业执照" />
      <div className={styles.companyForm}>
        <AppForm
          form={form}
          className={enterprise.form}
          onFinish={(values: CompanyFields) => void _commit(values.name ?? '')}
        >
          <Form.Item name="name" label="企业名称" rules={[requiredRule('企业名称不能为空')]}>
            <Input ref={field} placeholder="请输入企业名称" />
          </Form.Item>
        </AppForm>
      </div>
      <div className={styles.companyAction}>
        <Button
          className={styles.commit}
          block
          shape="rounded"
          color="primary"
          onClick={() => form.submit()}
        >
          确认并提交
        </Button>
      </div>
    </div>
  );
}
