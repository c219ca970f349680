import { useEffect, useReducer, useRef, useState } from 'react';
import { ApiInterface } from '../../http/ApiInterface';
import { debugLog } from '../../log/debugLog';
import { readTaxBillUrl } from '../../models/details';
import { useIsTopScreen, useNavigation } from '../../navigation/NavigationContext';
import { preloadScreens } from '../../navigation/lazyScreen';
import { useAlive } from '../../navigation/useAlive';
import { bigPictureUrl, openBigPicture } from '../../widget/pictureTransition';
import { useLongPress } from '../../widget/longPress';
import { showReceiptActions } from '../../widget/receiptActions';
import { TitleBar } from '../../widget/TitleBar';
import { fieldMoney, fieldTime } from '../../widget/recordText';
import styles from './PaymentDetail.module.css';

/** The fields a payment detail reads; "tax_bill_url" is filled in on the record itself. */
export interface PaymentRecord {
  readonly id?: number;
  readonly money?: number;
  readonly tax_money?: number;
  readonly create_time?: number;
  tax_bill_url?: string;
}

/**
 * One payment with its electronic tax receipt, the body of the income and payroll detail
 * screens. The receipt address is fetched afresh and written into the record, so the list that
 * holds the record has it too.
 */
export function PaymentDetail({
  data,
  heading,
}: {
  data: PaymentRecord;
  heading: string | undefined;
}) {
  const nav = useNavigation();
  const alive = useAlive();
  const isTop = useIsTopScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState(false);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  // The receipt can be kept once the server has named it afresh (and the screen stays open).
  const [fetched, setFetched] = useState(false);
  const thumbnail = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const getDetails = async () => {
      try {
        const body = await ApiInterface.getIncomeDetail(data.id ?? 0, nav);
        data.tax_bill_url = readTaxBillUrl(body);
        debugLog('getDetails: ', data.tax_bill_url);
        if (alive()) {
          setFetched(true);
          redraw();
        }
      } catch (error) {
        debugLog('getDetails --> error: ', error);
        if (alive()) setFailed(true);
      }
    };
    void getDetails();
  }, [data, nav, alive]);

  // The receipt's actions open at once on the first long press.
  useEffect(() => preloadScreens('ReceiptActionsDialog'), []);

  // A failed detail closes the screen; if the picture viewer is open over it, once that closes.
  useEffect(() => {
    if (failed && isTop) nav.pop();
  }, [failed, isTop, nav]);

  const url = data.tax_bill_url;
  const showPicture = url !== undefined && url !== '' && url !== brokenUrl;
  // A tap opens the full-screen picture; a long press offers to keep the receipt.
  const press = useLongPress(() => {
    if (url && fetched) showReceiptActions(nav, url);
  });

  return (
    <div className={styles.page}>
      <TitleBar title="收入详情" tone="primary" onBack={() => nav.pop()} />
      <div className={styles.body}>
        <section className={styles.summary}>
          <div className={styles.heading}>{heading ?? ''}</div>
          <div className={styles.amount}>+{fieldMoney(data.money)}</div>
          <div className={styles.line}>
            <span>发放时间</span>
            <span>{fieldTime(data.create_time)}</span>
          </div>
          <div className={styles.divider} />
          <div className={styles.line}>
            <span>税费</span>
            <span>-{fieldMoney(data.tax_money)}</span>
          </div>
        </section>
        <section className={styles.receipt}>
          <div className={styles.receiptHeading}>电子税单</div>
          {showPicture && (
            <button
              type="button"
              className={styles.pictureButton}
              aria-label="电子税单，长按可保存或分享"
              {...press.handlers}
              onClick={() => {
                if (press.takeLongPress()) return;
                openBigPicture(nav, url, thumbnail.current);
              }}
            >
              <img
                ref={thumbnail}
                className={styles.picture}
                src={bigPictureUrl(url)}
                alt="电子税单"
                draggable={false}
                onError={() => setBrokenUrl(url)}
              />
            </button>
          )}
        </section>
      </div>
    </div>
  );
}
