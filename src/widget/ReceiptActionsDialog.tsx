import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { useState } from 'react';
import { useNavigation } from '../navigation/NavigationContext';
import type { ScreenProps } from '../navigation/types';
import { saveReceipt, shareReceipt } from './receiptActions';

const actions: ActionSheetProps['actions'] = [
  { key: 'save', text: '保存图片' },
  { key: 'share', text: '分享' },
];

/**
 * The receipt's actions, a dialog entry on the stack (so the back key closes it): the sheet
 * slides away, then the chosen action runs.
 */
export function ReceiptActionsDialog({ params }: ScreenProps<'ReceiptActionsDialog'>) {
  const nav = useNavigation();
  const [visible, setVisible] = useState(true);
  const [chosen, setChosen] = useState<string | null>(null);

  return (
    <ActionSheet
      visible={visible}
      actions={actions}
      cancelText="取消"
      getContainer={null}
      onAction={(action) => {
        setChosen(String(action.key));
        setVisible(false);
      }}
      onClose={() => setVisible(false)}
      afterClose={() => {
        nav.pop();
        if (chosen === 'save') void saveReceipt(params.url);
        if (chosen === 'share') void shareReceipt(params.url);
      }}
    />
  );
}
