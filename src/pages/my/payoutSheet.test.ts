/*
 * Pins how maskAccount shortens mobile numbers, mail addresses and other accounts.
 */
import { maskAccount } from './payoutSheet';

describe('the account on the payout sheet', () => {
  // For 'zhang', 5 letters give ceil(5 / 2) = 3 shown.
  it.each([
    ['13800000001', '138****0001'],
    ['zhang@example.com', 'zha***@example.com'],
    ['ab@qq.com', 'a***@qq.com'],
    ['a@b.cn', 'a***@b.cn'],
    ['oWx-identifier-42', 'oWx****r-42'],
    ['2088123456', '20***56'],
    ['张三的账户', '张***'],
    ['  13800000001 ', '138****0001'],
  ])('%s reads %s', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });
});
