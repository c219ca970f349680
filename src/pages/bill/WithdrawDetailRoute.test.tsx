/*
 * Mounts the withdrawal detail screen on a test navigator with a scripted server answer and
 * compares what it shows before and after that answer is handled. Expectations placed before
 * `answered()` see only the record passed in as a parameter and the screen's starting state; those
 * after it see the fetched channel and account, or the unchanged screen when the answer was
 * unusable.
 */
import { screen } from '@testing-library/react';
import { ok, okWithoutBody, refused, type ScriptedAnswer } from '../../test/apiServer';
import { renderStack } from '../../test/TestNavigator';
import {
  answered,
  api,
  setUpRecordScreenTests,
  TIME_TEXT,
  withdraw,
} from '../../test/recordScreens';

setUpRecordScreenTests();

const DETAIL = 'client/home/withdrawal_detail';

/**
 * The answer is scripted before rendering because the screen sends its request as soon as it
 * mounts. Amounts are in fen, so the default record reads +10.0 with a fee of 1.0, a rate of 10%.
 */
function open(answer: ScriptedAnswer, record = { money: 1000, service_charge: 100 }) {
  api.on(DETAIL, answer);
  return renderStack([{ name: 'WithdrawDetailRoute', params: { data: withdraw(9, record) } }]);
}

/**
 * Relies on a label and its value being neighbouring elements; `getByText` throws when the label
 * is absent or appears twice.
 */
const valueOf = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('WithdrawDetailRoute', () => {
  it('draws the record at once with Alipay and no account, then the fetched channel', async () => {
    open(ok({ type: 1, receive_money_account: 'oWx_abc' }));
    expect(screen.getByText('提现详情')).toBeInTheDocument();
    expect(screen.getByText('+10.0')).toBeInTheDocument();
    expect(screen.getByText('提现成功')).toBeInTheDocument();
    expect(valueOf('创建时间')).toBe(TIME_TEXT);
    expect(valueOf('手续费（10%）')).toBe('-1.0');
    expect(valueOf('提现方式')).toBe('支付宝');
    expect(valueOf('提现账号')).toBe('');

    await answered();
    expect(api.requests[0].url).toMatch(
      /^\/api\/v1\/client\/home\/withdrawal_detail\?token=.*&id=9$/,
    );
    expect(valueOf('提现方式')).toBe('微信');
    expect(valueOf('提现账号')).toBe('oWx_abc');
  });

  it('names the rate that was applied to this record beside its fee', async () => {
    // 8862 × 10000 / 147700 is 600 hundredths of a percent, which reads 6%.
    open(ok({ type: 1, receive_money_account: 'x' }), { money: 147700, service_charge: 8862 });
    expect(valueOf('手续费（6%）')).toBe('-88.62');
    expect(screen.queryByText('手续费（10%）')).not.toBeInTheDocument();
    await answered();
  });

  it.each([
    [2, '支付宝'],
    [0, '支付宝'],
    [3, '支付宝'],
    [1, '微信'],
  ])('"type" %i reads %s', async (type, channel) => {
    open(ok({ type, receive_money_account: 'a@example.com' }));
    await answered();
    expect(valueOf('提现方式')).toBe(channel);
    expect(valueOf('提现账号')).toBe('a@example.com');
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refusal', refused(404, '记录不存在')],
    ['a "type" that is not an integer', ok({ type: '1', receive_money_account: 'x' })],
    ['a "type" with a fraction', ok({ type: 1.5, receive_money_account: 'x' })],
    ['an account that is not text', ok({ type: 1, receive_money_account: 12 })],
    ['no account', ok({ type: 1 })],
    ['an answer without a body', okWithoutBody()],
  ])('after %s it changes nothing and stays open', async (_name, answer) => {
    // Some rows carry a valid type 1 beside a bad account: the channel must still read 支付宝, so a
    // half-readable answer is not applied in part.
    const { nav } = open(answer);
    await answered();
    expect(valueOf('提现方式')).toBe('支付宝');
    expect(valueOf('提现账号')).toBe('');
    // Unlike `PaymentDetail`, which pops itself when its fetch fails, this screen has to remain on
    // the stack.
    expect(nav.stackNames()).toEqual(['WithdrawDetailRoute']);
  });
});
