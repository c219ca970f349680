/*
 * First step of the company application: shows a sample licence and the photo requirements above
 * the upload button. It takes no props and reports nothing to its parent. The button calls
 * _getImage, and the move to step 2 comes through the registration object that the parent screen
 * fills while it is mounted.
 */
import { Button } from 'antd-mobile';
import { CameraOutline } from 'antd-mobile-icons';
import { Icon } from '../../widget/Icon';
import { graphic } from '../../widget/graphics';
import { SchemePicture } from '../../widget/SchemePicture';
import { _getImage } from './companyRegistration';
import styles from './RegisteredCompanyRoute.module.css';

/**
 * Each line is also its own React key, so no two may be equal.
 */
const requirements = [
  '* 照片方向正确，不能颠倒；',
  '* 照片上的字和国徽清晰可见，边框完整；',
  '* 如果是复印件，必须加盖印章；',
  '* 没有营业执照，可到工商局办理后申请。',
];

/**
 * A cancelled camera or a failed upload leaves this step showing, so the same button serves for
 * another try.
 */
export function RegisteredCompanyRoute1() {
  return (
    <div className={styles.stepPage}>
      <div className={styles.band}>
        <img src={graphic('hint')} width={16} height={16} alt="" />
        <span className={styles.hintText}>提示：按照要求上传证件照片，才能审核通过哦！</span>
      </div>
      <div className={styles.sample}>
        <SchemePicture name="demo" alt="营业执照示例" />
      </div>
      <div className={styles.requirements}>
        <div className={styles.requirementsTitle}>照片要求</div>
        {requirements.map((line) => (
          <div key={line} className={styles.requirement}>
            {line}
          </div>
        ))}
      </div>
      <div className={styles.action}>
        <Button block shape="rounded" color="primary" onClick={() => void _getImage()}>
          <span className={styles.buttonContent}>
            <Icon of={CameraOutline} />
            立即上传
          </span>
        </Button>
      </div>
    </div>
  );
}
