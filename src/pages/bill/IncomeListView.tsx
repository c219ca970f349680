import { useCallback, useState } from 'react';
import type { Income } from '../../models/Income';
import { useNavigation } from '../../navigation/NavigationContext';
import { incomeRow } from '../../widget/IncomeListItem';
import { PagedListView } from '../../widget/PagedListView';
import { incomeSource } from './billSources';

/** Height of a row as drawn, so that rows coming into view rarely move the others. */
const ROW_HEIGHT = 80;

/** Every income of the employee, page by page; a row opens its detail. */
export function IncomeListView() {
  const nav = useNavigation();
  const [source] = useState(() => incomeSource(nav));
  const _route2IncomeDetail = useCallback(
    (data: Income) => nav.push('IncomeDetailRoute', { data }),
    [nav],
  );
  const renderRow = useCallback(
    (item: Income) => incomeRow(item, _route2IncomeDetail),
    [_route2IncomeDetail],
  );
  return (
    <PagedListView
      source={source}
      renderRow={renderRow}
      estimatedRowHeight={ROW_HEIGHT}
      label="收入记录"
    />
  );
}
