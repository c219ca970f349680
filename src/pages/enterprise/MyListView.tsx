/*
 * Joins the payroll source to the paged list and sends a tapped row's payment on to its detail
 * screen.
 */
import { useCallback, useState } from 'react';
import type { Wage } from '../../models/Wage';
import { useNavigation } from '../../navigation/NavigationContext';
import { PagedListView } from '../../widget/PagedListView';
import { payrollRow } from '../../widget/PayrollListItem';
import { payrollListSource } from '../../widget/payrollSource';

/** Every payment of the company, page by page from page 1; a row opens its detail. */
export function MyListView() {
  const nav = useNavigation();
  // The initializer runs once per mount, so re-renders keep the pages already loaded, while
  // opening the screen again starts from page 1.
  const [source] = useState(() => payrollListSource(nav));
  const _route2PayrollDetail = useCallback(
    (data: Wage) => nav.push('PayrollDetailRoute', { data }),
    [nav],
  );
  // Keeps its identity until nav changes, so a re-render hands the list the same function.
  const renderRow = useCallback(
    (item: Wage) => payrollRow(item, _route2PayrollDetail),
    [_route2PayrollDetail],
  );
  return <PagedListView source={source} renderRow={renderRow} label="发放记录" />;
}
