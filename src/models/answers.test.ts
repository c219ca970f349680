/*
 * Puts the readers of whole answers through the same two checks, driven by one table. Each row
 * pairs a reader with a body it must accept, and the second check ignores that body and passes
 * undefined instead. A reader added to the table gets both checks at once.
 */
import { readCompanyList } from './Company';
import { readCompanyHomeInfo } from './CompanyHomeInfo';
import { readTaxBillUrl, readWithdrawDetail } from './details';
import { readHomeFigures, readRecentIncome } from './HomeInfo';
import type { JsonObject } from './json';
import { readRewardMoney } from './reward';
import { readUploadedUrl } from './upload';
import { readUserInfo } from './UserInfo';
import { Version } from './Version';

// Every reader of a whole answer, with an answer it accepts.
const readers: [string, (body: JsonObject | undefined) => unknown, JsonObject][] = [
  ['home figures', readHomeFigures, { balance: 1, withdrawal_total: 2 }],
  ['recent income', readRecentIncome, { list: [] }],
  ['company home', readCompanyHomeInfo, { withdrawalTotal: 1, nowMonthTotal: 2, payroll: [] }],
  ['company list', readCompanyList, { company_list: [] }],
  ['upload', readUploadedUrl, { url: 'http://f/1.jpg' }],
  ['reward', readRewardMoney, { money: 50 }],
  ['income detail', readTaxBillUrl, { tax_bill_url: '' }],
  ['withdrawal detail', readWithdrawDetail, { type: 1, receive_money_account: 'a' }],
  [
    'user info',
    readUserInfo,
    { user_name: 'a', phone_number: 'b', service_charge: 0.1, is_client_admin: 0 },
  ],
  ['version', Version.fromJson, { version: '1.0.0' }],
];

describe('the readers of whole answers', () => {
  // The rows show how little can be enough: a version answer with only "version" passes, because
  // record fields may lack a value, and an empty income list is a sound answer.
  it.each(readers)('%s reads a sound answer', (_name, read, body) => {
    expect(() => read(body)).not.toThrow();
  });

  // A 200 answer without "body" resolves with no value: a failed read, never an empty record.
  it.each(readers)('%s fails on an answer without a body', (_name, read) => {
    // The call sits inside an arrow function so that expect can catch what it throws.
    expect(() => read(undefined)).toThrow(TypeError);
  });
});
