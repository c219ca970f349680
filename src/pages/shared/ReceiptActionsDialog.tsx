import { Popup } from 'antd-mobile';
// The action sheet's look, without its markup: its entries are options outside any list box and
// cannot be reached by keyboard.
import 'antd-mobile/es/components/action-sheet/action-sheet.css';
import { useEffect, useState } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import type { ScreenProps } from '../../navigation/types';
import { RECEIPT_TITLE, saveReceipt, shareReceipt } from '../../widget/receiptActions';
import styles from './ReceiptActionsDialog.module.css';

type Choice = 'save' | 'share';

const actions: { key: Choice; text: string }[] = [
  { key: 'save', text: '保存图片' },
  { key: 'share', text: '分享' },
];

const ITEM = `adm-plain-anchor adm-action-sheet-button-item ${styles.item}`;

/**
 * The receipt's actions, a dialog entry on the stack (so the back key closes it): the sheet
 * slides away, then the chosen action runs.
 */
export function ReceiptActionsDialog({ params }: ScreenProps<'ReceiptActionsDialog'>) {
  const nav = useNavigation();
  const [visible, setVisible] = useState(true);
  const [chosen, setChosen] = useState<Choice | null>(null);

  // The sheet opens under the finger of the long press; the click its lifting may bring lands on
  // the sheet's mask and must not close it. Any new touch ends the guard.
  useEffect(() => {
    const swallow = (e: MouseEvent) => {
      // A click of the keyboard (detail 0) is the user's own choice.
      if (e.detail === 0) return;
      e.stopPropagation();
      e.preventDefault();
      stop();
    };
    const stop = () => {
      window.removeEventListener('click', swallow, true);
      window.removeEventListener('pointerdown', stop, true);
    };
    window.addEventListener('click', swallow, true);
    window.addEventListener('pointerdown', stop, true);
    return stop;
  }, []);

  const choose = (choice: Choice | null) => {
    setChosen(choice);
    setVisible(false);
  };

  return (
    <Popup
      visible={visible}
      getContainer={null}
      className="adm-action-sheet-popup"
      onMaskClick={() => choose(null)}
      afterClose={() => {
        nav.pop();
        if (chosen === 'save') void saveReceipt(params.url);
        if (chosen === 'share') void shareReceipt(params.url);
      }}
    >
      <div className="adm-action-sheet" role="dialog" aria-label={RECEIPT_TITLE}>
        <div className="adm-action-sheet-button-list">
          {actions.map((action) => (
            <div key={action.key} className="adm-action-sheet-button-item-wrapper">
              <button type="button" className={ITEM} onClick={() => choose(action.key)}>
                <div className="adm-action-sheet-button-item-name">{action.text}</div>
              </button>
            </div>
          ))}
        </div>
        <div className="adm-action-sheet-cancel">
          <div className="adm-action-sheet-button-item-wrapper">
            <button type="button" className={ITEM} onClick={() => choose(null)}>
              <div className="adm-action-sheet-button-item-name">取消</div>
            </button>
          </div>
        </div>
      </div>
    </Popup>
  );
}
