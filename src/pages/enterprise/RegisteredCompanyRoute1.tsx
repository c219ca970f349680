import { Button } from 'antd-mobile';
import { CameraOutline } from 'antd-mobile-icons';
import { Icon } from '../../widget/Icon';
import { ApiInterface } from '../../http/ApiInterface';
import { isJsonObject } from '../../models/json';
import { getPlatform } from '../../platform';
import type { Photo } from '../../platform/types';
import { debugLog } from '../../log/debugLog';
import { showToast } from '../../utils/toast';
import { graphic } from '../../widget/graphics';
import { closeLoadingDialog, showLoadingDialog } from '../../widget/loading';
import { registration } from './companyRegistration';
import styles from './RegisteredCompanyRoute.module.css';

const requirements = [
  '* 照片方向正确，不能颠倒；',
  '* 照片上的字和国徽清晰可见，边框完整；',
  '* 如果是复印件，必须加盖印章；',
  '* 没有营业执照，可到工商局办理后申请。',
];

/** The address in an upload answer; anything but a non-empty text is a failed upload. */
function uploadedUrl(result: unknown): string {
  const url = isJsonObject(result) ? result.url : undefined;
  if (typeof url !== 'string' || url === '') {
    throw new TypeError('upload answer without a picture address');
  }
  return url;
}

/** Takes the licence photograph and uploads it; a successful upload moves on to step 2. */
async function _getImage(): Promise<void> {
  const nav = registration.mContext;
  if (!nav) return;
  // The dialog goes up before the camera opens.
  showLoadingDialog(nav, '图片上传中...');
  let photo: Photo | null;
  try {
    photo = await getPlatform().camera.takePhoto({ quality: 50 });
  } catch (error) {
    showToast('图片上传失败');
    closeLoadingDialog(nav);
    debugLog('PayrollRoute --> _getImage error: ', error);
    return;
  }
  if (!photo) {
    closeLoadingDialog(nav);
    return;
  }
  debugLog('PayrollRoute --> _getImage path: ', photo.path);
  try {
    const result = await ApiInterface.uploadFile(photo.path);
    debugLog('PayrollRoute --> uploadFile result：', result);
    const url = uploadedUrl(result);
    registration.imgUrl = url;
    closeLoadingDialog(nav);
    registration._controller?.animateToPage(1);
  } catch (error) {
    showToast('图片上传失败');
    closeLoadingDialog(nav);
    debugLog('PayrollRoute --> uploadFile error: ', error);
  }
}

export function RegisteredCompanyRoute1() {
  return (
    <div className={styles.stepPage}>
      <div className={styles.band}>
        <img src={graphic('hint')} width={16} height={16} alt="" />
        <span className={styles.hintText}>提示：按照要求上传证件照片，才能审核通过哦！</span>
      </div>
      <div className={styles.sample}>
        <img src={graphic('demo')} alt="营业执照示例" />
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
