// Helpers of the tests of screens that show records: the bill, the home tab, the paged lists.
import { act } from '@testing-library/react';
import { Income } from '../models/Income';
import { Wage } from '../models/Wage';
import { Withdraw } from '../models/Withdraw';
import type { JsonObject } from '../models/json';
import type { TestApiServer } from './apiServer';
import { fakeListLayout } from './listLayout';
import { setUpScreenTests } from './screenTests';

/** The API server of the running test; a new one for every test. */
export let api: TestApiServer;
/** The debug log lines of the running test. */
export let debugLines: string[] = [];

/** The shared screen test setup, and a list layout for every test. */
export function setUpRecordScreenTests() {
  const world = setUpScreenTests();
  beforeEach(() => {
    fakeListLayout();
    api = world.api;
    debugLines = world.debugLines;
  });
}

/** Lets the answers that have arrived be handled. */
export async function settle(ms = 20) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Waits until the API server has had `count` requests, then lets their answers be handled. */
export async function answered(count = 1) {
  for (let waited = 0; api.requests.length < count; waited += 10) {
    if (waited > 3000) throw new Error(`${api.requests.length} of ${count} requests arrived`);
    await settle(10);
  }
  await settle();
}

// 2020-01-02 08:30 in China.
export const TIME = 1577925000000;
export const TIME_TEXT = '2020-01-02 08:30';

export function incomeJson(id: number, more: JsonObject = {}): JsonObject {
  return {
    id,
    money: 1250,
    tax_money: 0,
    create_time: TIME,
    company_name: `公司${id}`,
    tax_bill_url: `//files.example/receipts/${id}.svg`,
    ...more,
  };
}

export function withdrawJson(id: number, more: JsonObject = {}): JsonObject {
  return { id, money: 100, service_charge: 10, create_time: TIME, ...more };
}

export function wageJson(id: number, more: JsonObject = {}): JsonObject {
  return {
    id,
    pay: 1300,
    user_name: `员工${id}`,
    create_time: TIME,
    money: 1250,
    tax_money: 50,
    tax_bill_url: `//files.example/receipts/w${id}.svg`,
    ...more,
  };
}

export const income = (id: number, more?: JsonObject) => Income.fromJson(incomeJson(id, more));
export const withdraw = (id: number, more?: JsonObject) =>
  Withdraw.fromJson(withdrawJson(id, more));
export const wage = (id: number, more?: JsonObject) => Wage.fromJson(wageJson(id, more));

/** A page of the bill list: records `from`..`to`, of `totalPage` pages. */
export function billPage(
  make: (id: number) => JsonObject,
  from: number,
  to: number,
  totalPage: number,
): JsonObject {
  const list: JsonObject[] = [];
  for (let id = from; id <= to; id++) list.push(make(id));
  return { total_page: totalPage, list };
}
