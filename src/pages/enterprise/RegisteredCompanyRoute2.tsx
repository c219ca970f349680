/*
 * Draws the second step: the uploaded licence picture and a form asking for the company name. The
 * submit button sits outside the form's markup, so both are given the same form instance. Once the
 * rule passes, the name goes to `_commit`, which takes the picture's address from `registration`
 * itself.
 */
import { Form, Input, type InputRef } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { debugLog } from '../../log/debugLog';
import { graphic } from '../../widget/graphics';
import { _commit, registration } from './companyRegistration';
import { AppForm, SubmitButton } from '../../widget/AppForm';
import { requiredRule } from '../../widget/formRules';
import enterprise from './enterprise.module.css';
import styles from './RegisteredCompanyRoute.module.css';

/**
 * Optional because an untouched field has no value yet.
 */
interface CompanyFields {
  name?: string;
}

export function RegisteredCompanyRoute2() {
  const [form] = Form.useForm<CompanyFields>();
  const field = useRef<InputRef>(null);
  // Read during render without a subscription. That suffices because `_getImage` stores the
  // address before it moves the switcher, and this step is first built by that move.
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
        <SubmitButton className={styles.commit} form={form}>
          确认并提交
        </SubmitButton>
      </div>
    </div>
  );
}
