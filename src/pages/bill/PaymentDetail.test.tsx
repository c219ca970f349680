/*
 * Puts the income and payroll details through one table of shared cases, then uses the income
 * detail alone for the receipt picture and for answers that arrive late. The record passed in the
 * params is the state that screen and test share: the screen draws from it at once and writes the
 * fetched receipt address back into it. Answers are set by path before the screen opens, because
 * opening it sends the request. The stack names then show whether the detail stayed open or closed
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Income } from '../../models/Income';
import type { Wage } from '../../models/Wage';
import { ok, okWithoutBody, refused, type ScriptedAnswer } from '../../test/apiServer';
import { renderStack } from '../../test/TestNavigator';
import {
  api,
  debugLines,
  income,
  setUpRecordScreenTests,
  answered,
  TIME_TEXT,
  wage,
} from '../../test/recordScreens';

setUpRecordScreenTests();

/**
 * Lies under the detail in every test, so that a detail closing itself leaves an entry behind, and
 * one `pop` too many would show.
 */
const BASE = { name: 'WebViewRoute' as const, params: { url: '', title: '底层' } };
/**
 * The income detail asks this path as well, despite its name.
 */
const DETAIL = 'client/home/payroll_detail';
type Twin = 'IncomeDetailRoute' | 'PayrollDetailRoute';

/**
 * Each row gives the route, a maker for its record, the heading expected and the receipt's file
 * name. The record comes from a function because the screen writes into it: a shared one would
 * carry an address over to the next test.
 */
const twins: [Twin, () => Income | Wage, string, string][] = [
  ['IncomeDetailRoute', () => income(7, { money: 100, tax_money: 5 }), '公司7', '7'],
  ['PayrollDetailRoute', () => wage(7, { money: 100, tax_money: 5 }), '员工7', 'w7'],
];

function open(name: Twin, data: Income | Wage) {
  return renderStack([BASE, { name, params: { data } }]);
}

/**
 * Gives null when no picture is drawn. The section's heading has the same words, but it is text
 * and not an alt text, so the two are never confused. It looks again on each call, since the
 * picture changes during a test.
 */
const receipt = () => screen.queryByAltText<HTMLImageElement>('电子税单');

describe.each(twins)('%s', (name, make, heading, file) => {
  it('draws the record at once, then the fetched receipt, written into the record', async () => {
    api.on(DETAIL, ok({ tax_bill_url: '//files.example/new/7.png' }));
    const data = make();
    const { nav } = open(name, data);
    // Before the answer: the record as the list had it.
    expect(screen.getByText('收入详情')).toBeInTheDocument();
    expect(screen.getByText(heading)).toBeInTheDocument();
    // Amounts are held in hundredths: money 100 is drawn as +1.0, and tax 5 below as -0.05.
    expect(screen.getByText('+1.0')).toBeInTheDocument();
    expect(screen.getByText('发放时间').nextSibling).toHaveTextContent(TIME_TEXT);
    expect(screen.getByText('税费').nextSibling).toHaveTextContent('-0.05');
    expect(screen.getByText('电子税单')).toBeInTheDocument();
    // Still the address the record came with; the scheme is added only for drawing.
    expect(receipt()!.getAttribute('src')).toBe(`http://files.example/receipts/${file}.svg`);

    await answered();
    // Exactly one request, with the record's id 7 for both screens; the token's value is left
    // open.
    expect(api.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/^\/api\/v1\/client\/home\/payroll_detail\?token=.*&id=7$/),
    ]);
    // The record keeps the address as it was sent, without a scheme, in the very object the test
    // passed in.
    expect(data.tax_bill_url).toBe('//files.example/new/7.png');
    expect(debugLines).toContain('getDetails: //files.example/new/7.png');
    expect(receipt()!.getAttribute('src')).toBe('http://files.example/new/7.png');
    expect(nav.stackNames()).toEqual(['WebViewRoute', name]);
  });

  // Successful answers count as failures too when they bring no address in text form: the number
  // 12 is not turned into text.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', refused(404, '记录不存在')],
    ['a receipt address that is not text', ok({ tax_bill_url: 12 })],
    ['no receipt address', ok({})],
    ['an answer without a body', okWithoutBody()],
  ])('closes itself after %s, leaving the record as it was', async (_n, answer) => {
    api.on(DETAIL, answer);
    const data = make();
    // Taken before the screen opens, since a later change would be made in this same object.
    const before = data.tax_bill_url;
    const { nav } = open(name, data);
    await answered();
    expect(nav.stackNames()).toEqual(['WebViewRoute']);
    expect(data.tax_bill_url).toBe(before);
  });
});

describe('the receipt', () => {
  it('shows only its heading while the record has no address, then the fetched picture', async () => {
    api.on(DETAIL, ok({ tax_bill_url: '//files.example/r/3.png' }));
    open('IncomeDetailRoute', income(3, { tax_bill_url: null }));
    expect(screen.getByText('电子税单')).toBeInTheDocument();
    expect(receipt()).toBeNull();
    await answered();
    expect(receipt()!.getAttribute('src')).toBe('http://files.example/r/3.png');
  });

  it('opens full screen on a tap, with the record address', async () => {
    api.on(DETAIL, ok({ tax_bill_url: '//files.example/r/3.png' }));
    const { nav } = open('IncomeDetailRoute', income(3));
    await answered();
    act(() => fireEvent.click(receipt()!));
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'IncomeDetailRoute', 'BigPictureRoute']);
    // Searched inside the viewer, because the detail below stays mounted with a picture of the
    // same address.
    const viewer = screen.getByTestId('big-picture').querySelector('img')!;
    expect(viewer.getAttribute('src')).toBe('http://files.example/r/3.png');
  });

  it('that cannot be loaded leaves its area blank and cannot be tapped', async () => {
    api.on(DETAIL, ok({ tax_bill_url: '//files.example/r/3.png' }));
    const { nav } = open('IncomeDetailRoute', income(3));
    await answered();
    fireEvent.error(receipt()!);
    // The picture element is gone altogether, so there is nothing left to tap, while the heading
    // stays.
    expect(receipt()).toBeNull();
    expect(screen.getByText('电子税单')).toBeInTheDocument();
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'IncomeDetailRoute']);
  });
});

describe('answers after the screen has changed', () => {
  it('an answer after the screen closed updates the record and draws nothing', async () => {
    api.on(DETAIL, ok({ tax_bill_url: '//files.example/late.png' }));
    const data = income(4);
    const { nav } = open('IncomeDetailRoute', data);
    // Closed before the answer is awaited. The write to the record must still happen, as whoever
    // holds the record can then show the new address.
    act(() => nav.pop());
    await answered();
    expect(data.tax_bill_url).toBe('//files.example/late.png');
    expect(nav.stackNames()).toEqual(['WebViewRoute']);
  });

  it('a failure after the screen closed closes nothing else', async () => {
    api.on(DETAIL, refused(404, '记录不存在'));
    const { nav } = open('IncomeDetailRoute', income(4));
    act(() => nav.pop());
    await answered();
    // A late failure that still called `pop` would take away the web screen, now on top.
    expect(nav.stackNames()).toEqual(['WebViewRoute']);
  });

  it('a failure while the picture viewer is open closes the detail once the viewer closes', async () => {
    api.on(DETAIL, refused(404, '记录不存在'));
    const { nav } = open('IncomeDetailRoute', income(5));
    act(() => fireEvent.click(receipt()!));
    await answered();
    // The viewer is on top, so a `pop` at this moment would remove it instead of the detail; the
    // closing has to wait.
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'IncomeDetailRoute', 'BigPictureRoute']);
    act(() => nav.pop());
    // The detail may close only once it is on top again, so the test waits a second time before
    // reading the stack.
    await answered();
    expect(nav.stackNames()).toEqual(['WebViewRoute']);
  });
});
