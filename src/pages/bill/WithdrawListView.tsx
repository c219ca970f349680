import { useCallback, useState } from 'react';
import type { Withdraw } from '../../models/Withdraw';
import { useNavigation } from '../../navigation/NavigationContext';
import { PagedListView } from '../../widget/PagedListView';
import { withdrawRow } from '../../widget/WithdrawListItem';
import { withdrawSource } from './billSources';

/** Height of a row as drawn, so that rows coming into view rarely move the others. */
const ROW_HEIGHT = 74;

/** Every withdrawal of the employee, page by page; a row opens its detail. */
export function WithdrawListView() {
  const nav = useNavigation();
  const [source] = useState(() => withdrawSource(nav));
  const _route2WithdrawDetail = useCallback(
    (data: Withdraw) => nav.push('WithdrawDetailRoute', { data }),
    [nav],
  );
  const renderRow = useCallback(
    (item: Withdraw) => withdrawRow(item, _route2WithdrawDetail),
    [_route2WithdrawDetail],
  );
  return (
    <PagedListView
      source={source}
      renderRow={renderRow}
      estimatedRowHeight={ROW_HEIGHT}
      label="提现记录"
    />
  );
}
