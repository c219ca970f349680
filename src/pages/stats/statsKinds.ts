import { ApiInterface } from '../../http/ApiInterface';
import { Income } from '../../models/Income';
import { recordPages } from '../../models/recordPages';
import type { RouteParamList } from '../../navigation/types';
import { readListPage } from '../../widget/PagedListView';
import { payrollSource } from '../../widget/payrollSource';
import type { StatsSource } from './monthlyReading';

/** Whose months the statistics screen shows: the employee's income or the company's payroll. */
export type StatsKind = RouteParamList['MonthlyStatsRoute']['kind'];

export interface StatsTexts {
  title: string;
  /** What a month's figure is ("收入"). */
  figure: string;
}

export const statsTexts: Record<StatsKind, StatsTexts> = {
  income: { title: '收入统计', figure: '收入' },
  payroll: { title: '发放统计', figure: '发放' },
};

/** The record list whose pages are read; `context` is the screen, for the session handling. */
export function statsSource(kind: StatsKind, context: unknown): StatsSource {
  if (kind === 'payroll') return { ...payrollSource(context), keptPages: recordPages('payroll') };
  // The income pages as the bill list reads them, without its line per record: a year is
  // some 150 pages.
  return {
    logWord: 'getIncomeStats',
    fetchPage: (page) => ApiInterface.getBillList(INCOME, page, context),
    readPage: (body) => readListPage(body, Income.fromListJson),
    keptPages: recordPages<Income>('income'),
  };
}

/** The bill list's "type" of income. */
const INCOME = 1;
