// A company application's state and steps, apart from the two step screens that show them:
// photograph and upload the business licence, then send the application.
import { ApiInterface } from '../../http/ApiInterface';
import { LogicError } from '../../http/LogicError';
import { outcomeUnknown } from '../../http/outcome';
import { mayResend, noteUnconfirmed, settleUnconfirmed } from '../../models/unconfirmed';
import { debugLog } from '../../log/debugLog';
import { readProfileText, saveProfileNumber } from '../../models/profile';
import { readUploadedUrl } from '../../models/upload';
import type { Navigation } from '../../navigation/types';
import { getPlatform } from '../../platform';
import type { Photo } from '../../platform/types';
import { showToast } from '../../utils/toast';
import { closeLoadingDialog, showLoadingDialog } from '../../widget/loading';
import type { StepController } from './StepController';

/** What the user is told when an application went out and no readable answer came. */
export const APPLICATION_NOT_CONFIRMED = '申请结果未确认，可能已提交成功，请勿重复申请';
export const APPLICATION_RESEND_WARNING = '上次申请结果未确认，再次点击“确认并提交”将重新提交';

/**
 * What the registration screen and its two steps share, once per process. `imgUrl` outlives the
 * screen (it is replaced only by the next successful upload); the other two live while the screen
 * is open.
 */
export const registration: {
  /** The uploaded licence picture's address as the upload answered it, without a scheme. */
  imgUrl: string;
  /** The open registration screen's navigator: dialogs open and close on it. */
  mContext: Navigation | null;
  /** The open screen's step switcher. */
  _controller: StepController | null;
} = {
  imgUrl: '',
  mContext: null,
  _controller: null,
};

// Nothing reads an application back; one that went out without a readable answer is sent again
// only when the user asks twice, even after the screen was closed and opened again, or the app.
let submitting = false;

function errorMessage(error: unknown): string {
  if (error instanceof LogicError) return error.msg;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Takes the licence photograph and uploads it; a successful upload moves on to step 2. */
export async function _getImage(): Promise<void> {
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
    const url = readUploadedUrl(result);
    registration.imgUrl = url;
    closeLoadingDialog(nav);
    registration._controller?.animateToPage(1);
  } catch (error) {
    showToast('图片上传失败');
    closeLoadingDialog(nav);
    debugLog('PayrollRoute --> uploadFile error: ', error);
  }
}

/** Sends the application with the stored mobile number and the uploaded licence. */
export async function _commit(name: string): Promise<void> {
  const nav = registration.mContext;
  if (!nav || submitting) return;
  const imgUrl = registration.imgUrl;
  const parts = [name.trim(), imgUrl];
  submitting = true;
  try {
    const warn = () => showToast(APPLICATION_RESEND_WARNING);
    if (await mayResend('companyApplication', parts, warn)) await send(nav, name, imgUrl, parts);
  } finally {
    submitting = false;
  }
}

async function send(nav: Navigation, name: string, imgUrl: string, parts: string[]) {
  showLoadingDialog(nav);
  try {
    const phone = (await readProfileText('phoneNumber')) ?? '';
    debugLog(`PayrollRoute --> _commit : phone[${phone}],name[${name}],url[${imgUrl}]`);
    const result = await ApiInterface.postRegisterCompany(phone, name, imgUrl);
    debugLog('PayrollRoute --> _commit result : ', result);
    // Not waited for: the screen closes at once.
    void saveProfileNumber('hasRegisterCompany', 1);
    showToast('申请已提交，请耐心等待审核');
    closeLoadingDialog(nav);
    nav.pop();
    void settleUnconfirmed('companyApplication').catch(() => undefined);
  } catch (error) {
    closeLoadingDialog(nav);
    debugLog('PayrollRoute --> _commit result : ', error);
    if (outcomeUnknown(error)) {
      // Neither a success nor a failure can be told: the server may have the application.
      await noteUnconfirmed('companyApplication', parts).catch(() => undefined);
      showToast(APPLICATION_NOT_CONFIRMED);
    } else {
      await settleUnconfirmed('companyApplication').catch(() => undefined);
      showToast(`注册失败，${errorMessage(error)}`);
    }
  }
}

/** Forgets a submission under way; for tests, which share this module's state. */
export function resetApplicationOutcome(): void {
  submitting = false;
}
