import { useCallback, useState } from 'react';
import type { Income } from '../../models/Income';
import { useNavigation } from '../../navigation/NavigationContext';
import { IncomeListItem } from '../../widget/IncomeListItem';
import { PagedListView } from '../../widget/PagedListView';
import { incomeSource } from './billSources';

/** Every income of the employee, page by page; a row opens its detail. */
export function IncomeListView() {
  const nav = useNavigation();
  const [source] = useState(() => incomeSource(nav));
  const _route2IncomeDetail = useCallback(
    (data: Income) => nav.push('IncomeDetailRoute', { data }),
    [nav],
  );
  const renderRow = useCallback(
    (item: Income) => <IncomeListItem data={item} onTap={_route2IncomeDetail} />,
    [_route2IncomeDetail],
  );
  return <PagedListView source={source} renderRow={renderRow} />;
}
