// The paged list: rows of one kind of record, fetched page by page as the user scrolls.
//
//   <PagedListView
//     source={source}
//     renderRow={(record, place) => <IncomeListItem data={record} place={place} onTap={…} />}
//   />
//
// source: PagedSource<R>, read once when the list is created:
//   logWord          starts the list's debug lines ("getIncomeList")
//   fetchPage(page)  requests page `page` (from 1); resolves with the answer's body
//   readPage(body)   { records, totalPage }, or throws for a body or record it refuses
//                    (readListPage(body, Record.fromListJson) reads the usual { total_page, list })
//   lastSeen?        where the first page is saved: shown, marked, until this run's first page
//   keptPages?       where the session keeps what it read, for the next reading (the statistics)
// renderRow(record, place): the row of one record; its outermost element takes `place`
//   (`placed(place, className)` from ./rowPlace). Keep it stable (useCallback).
//
// What the view does: a progress view during the first load, the placeholder when it failed
// (pull down to retry), a plain message for a fault; then the rows, drawn only as they scroll
// into view, the next page asked for near the end, pull-down reloading from page 1, the end row
// ("没有更多了"), a page that failed for want of a network fetched again once it is back. The
// list keeps its rows and scroll position for as long as it stays mounted.
//
// Lists of rows of one height (the default) share one measured height; rows whose height
// depends on their record pass `uniformRows={false}`. `ListLoading`, `ListFault` and
// `ListMessage` are the list area's states, for lists that are not paged.
export {
  ListFault,
  ListLoading,
  ListMessage,
  PagedListView,
  SETTLE_MS,
  type PagedListViewProps,
} from './PagedListView';
export { readListPage, type Page, type PagedSource, type StandIn } from './pagedList';
export { withLastSeen } from './withLastSeen';
export { Row, type PlacedRow } from './placedRow';
