import type { Company } from '../models/Company';
import { Utils } from '../utils/Utils';
import styles from './CompanyListItem.module.css';

/** One work unit: the company's name, its invitation code and the date the employment began. */
export function CompanyListItem({ data }: { data: Company }) {
  const since =
    data.create_time === undefined ? '' : Utils.readTimestamp(data.create_time, 'yyyy-MM-dd');
  return (
    <div className={styles.card}>
      <div className={styles.name}>{data.company_name ?? ''}</div>
      <div className={styles.line}>企业邀请码：{data.invitation_code ?? ''}</div>
      <div className={styles.line}>任职受雇日期：{since}</div>
    </div>
  );
}
