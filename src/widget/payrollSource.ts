import { ApiInterface } from '../http/ApiInterface';
import { lastSeenStore } from '../models/lastSeen';
import { recordPages } from '../models/recordPages';
import { Wage } from '../models/Wage';
import { readListPage, withLastSeen, type PagedSource } from './PagedListView';

/** Payroll records a page. */
export const PAYROLL_PAGE_SIZE = 20;

/** Pages of the company's payroll; `context` is the screen, for the session handling. */
export function payrollSource(context: unknown): PagedSource<Wage> {
  return {
    logWord: 'getPayrollList',
    fetchPage: (page) => ApiInterface.getCompanyBillList(page, PAYROLL_PAGE_SIZE, context),
    readPage: (body) => readListPage(body, Wage.fromListJson),
    keptPages: recordPages<Wage>('payroll'),
  };
}

/** The payroll list's pages: the company's payroll, its first page last seen kept between runs. */
export function payrollListSource(context: unknown): PagedSource<Wage> {
  return withLastSeen(payrollSource(context), lastSeenStore('payroll'));
}
