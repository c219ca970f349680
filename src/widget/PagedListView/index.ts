// The paged list: rows of one kind of record, fetched page by page as the user scrolls.
//
//   const renderRow = useCallback((item: Income) => incomeRow(item, openDetail), [openDetail]);
//   <PagedListView source={source} renderRow={renderRow} />
//
// source: PagedSource<R>, read once when the list is created:
//   logWord          starts the list's debug lines ("getIncomeList")
//   fetchPage(page)  requests page `page` (from 1); resolves with the answer's body
//   readPage(body)   { records, totalPage }, or throws for a body or record it refuses
//                    (readListPage(body, Record.fromListJson) reads the usual { total_page, list })
//   standIn?()       records to show, marked with when they were saved, while the first load is
//                    under way or has not reached the server; `withLastSeen(source, store)` adds
//                    the first page last seen, keeping each first page read in this session
//   keptPages?       where the session keeps what it read, for the next reading (the statistics)
//   columns?         how the records are kept in columns (Record.listColumns); a row's record is
//                    made as it is drawn, the same object while it stays drawn
// renderRow(record): a PlacedRow, the row's one element as a plain value: { className,
//   children, ...tappable(onTap) } (handlers, ARIA, data-*). The list draws it and sets its place
//   (position, index, size watch), which the type leaves no room for. Keep it stable (useCallback).
//   Outside a list the same value is drawn by <Row row={…} />.
//
// What the view does: a progress view during the first load, the placeholder when it failed
// (pull down to retry), a plain message for a fault; then the rows, drawn only as they scroll
// into view, the next page asked for near the end, pull-down reloading from page 1, the end row
// ("没有更多了"), a page that failed for want of a network fetched again once it is back. The
// list keeps its rows and scroll position for as long as it stays mounted. Stand-in rows come
// with their "更新于 …" line, and a tap on them says "网络不可用" while there is none.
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
