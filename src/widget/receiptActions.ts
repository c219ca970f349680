import { debugLog } from '../log/debugLog';
import type { Navigation } from '../navigation/types';
import { getPlatform } from '../platform';
import { PermissionDeniedError } from '../platform/types';
import { showToast } from '../utils/toast';
import { bigPictureUrl } from './pictureTransition';

/** What the saved and shared receipts are called. */
export const RECEIPT_TITLE = '电子税单';

/** Opens the receipt's actions ("保存图片", "分享") over the current screen. */
export function showReceiptActions(nav: Navigation, address: string): void {
  nav.push('ReceiptActionsDialog', { url: address });
}

/**
 * A name for the receipt at a record's picture address: the name of its file (its type kept),
 * made unique with the time, so that a second save does not overwrite the first.
 */
export function receiptFileName(address: string, now = Date.now()): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? '';
  const extension = /\.([a-z0-9]{1,5})$/i.exec(last)?.[1]?.toLowerCase() ?? 'jpg';
  return `tax_receipt_${now}.${extension}`;
}

/** Saves the receipt at a record's picture address into the phone's pictures; tells how it went. */
export async function saveReceipt(address: string): Promise<void> {
  try {
    const path = await getPlatform().pictures.save(
      bigPictureUrl(address),
      receiptFileName(address),
    );
    debugLog('saveReceipt --> ', path);
    showToast('已保存到相册');
  } catch (error) {
    debugLog('saveReceipt --> error: ', error);
    showToast(error instanceof PermissionDeniedError ? '没有存储权限，无法保存图片' : '保存失败');
  }
}

/** Hands the receipt at a record's picture address to the system share sheet. */
export async function shareReceipt(address: string): Promise<void> {
  try {
    const outcome = await getPlatform().pictures.share(
      bigPictureUrl(address),
      receiptFileName(address),
      RECEIPT_TITLE,
    );
    debugLog('shareReceipt --> ', outcome);
    if (outcome === 'unsupported') showToast('当前设备不支持分享');
  } catch (error) {
    debugLog('shareReceipt --> error: ', error);
    showToast('分享失败');
  }
}
