import { ApiInterface } from '../../http/ApiInterface';
import { debugLog } from '../../log/debugLog';
import { Income } from '../../models/Income';
import { lastSeenStore } from '../../models/lastSeen';
import { recordPages } from '../../models/recordPages';
import { Withdraw } from '../../models/Withdraw';
import { readListPage, withLastSeen, type PagedSource } from '../../widget/PagedListView';

/** The bill list's "type": 1 income, 2 withdrawals. */
const INCOME = 1;
const WITHDRAWALS = 2;

/** Pages of the employee's income, the first last seen kept between runs; `context` is the screen, for the session handling. */
export function incomeSource(context: unknown): PagedSource<Income> {
  const source: PagedSource<Income> = {
    logWord: 'getIncomeList',
    fetchPage: (page) => ApiInterface.getBillList(INCOME, page, context),
    readPage: (body) =>
      readListPage(body, (json) => {
        const record = Income.fromListJson(json);
        debugLog('getIncomeList: ', record.company_name);
        return record;
      }),
    keptPages: recordPages<Income>('income'),
  };
  return withLastSeen(source, lastSeenStore('income'));
}

/** Pages of the employee's withdrawals, the first last seen kept between runs; they log under the same word as the income. */
export function withdrawSource(context: unknown): PagedSource<Withdraw> {
  const source: PagedSource<Withdraw> = {
    logWord: 'getIncomeList',
    fetchPage: (page) => ApiInterface.getBillList(WITHDRAWALS, page, context),
    readPage: (body) => readListPage(body, Withdraw.fromJson),
    columns: Withdraw.listColumns,
  };
  return withLastSeen(source, lastSeenStore('withdrawals'));
}
