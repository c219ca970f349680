// Keeping a tax receipt: the long press on the detail's picture and in the full-screen viewer.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { held, startTestApi, type TestApiServer } from '../test/apiServer';
import { renderStack } from '../test/TestNavigator';
import { installPointerEvents } from '../test/pointerEvents';
import { installTestPhone, type TestPhone } from '../test/testPhone';
import { income } from '../test/recordScreens';
import { LONG_PRESS_MS } from './longPress';
import { receiptFileName } from './receiptActions';

installPointerEvents();

/**
 * Both fixtures are made anew before each test, and the helpers below read these variables when
 * called, so they follow a phone replaced in mid-test.
 */
let api: TestApiServer;
let phone: TestPhone;
const PICTURE = '/files/receipts/7.png';
const PNG = 'not really a png';
let address: string;

/**
 * A test that needs other permissions calls this again before it renders; `phone` then points at
 * the new device, whose files and calls the assertions read.
 */
function setUp(permissions: TestPhone['devHost']['config']['permissions'] = {}) {
  phone = installTestPhone({ permissions });
}

beforeEach(async () => {
  localStorage.clear();
  setUp();
  api = await startTestApi();
  address = api.origin.replace(/^http:/, '') + PICTURE;
  api.on('client/home/payroll_detail', {
    json: { status_code: 200, body: { tax_bill_url: address } },
  });
  api.on(PICTURE, { text: PNG, contentType: 'image/png' });
  // Silences the debug log and also records it: `receiptNamed` searches these calls for the line
  // that carries the address.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A toast left on screen would satisfy the next test's search for the same text, such as
  // '已保存到相册', before anything was saved.
  act(() => Toast.clear());
  await api.close();
});

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

/**
 * Real time, for checks that something did not happen: absence gives `waitFor` nothing to wait
 * for. Running inside `act` lets React apply the updates that arrive meanwhile.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Holds one finger on the target for the long press's time, on the test's clock. */
function hold(target: Element, pointerId: number) {
  // The clock is replaced before the press so that the timer the press starts is a fake one. It
  // must be real again before any `findBy` or `waitFor`, which poll with timers; hence the
  // `finally`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.pointerDown(target, { pointerId, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  } finally {
    vi.useRealTimers();
  }
}

async function longPress(target: Element) {
  hold(target, 1);
  // Releases one pixel away, which must still count as holding still, then sends the click that a
  // browser fires after a release. Callers can thus check that this click is not taken for a tap.
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 11, clientY: 10 });
  fireEvent.click(target);
  await screen.findByText('保存图片');
}

/** Until the detail screen has read the receipt's address afresh. */
const receiptNamed = () =>
  waitFor(() =>
    expect(vi.mocked(console.debug).mock.calls.map(([line]) => String(line))).toContain(
      `getDetails: ${address}`,
    ),
  );

async function choose(text: string) {
  fireEvent.click(screen.getByText(text));
  // The sheet counts as closed when its save label is gone, whichever of the two actions was
  // tapped.
  await waitFor(() => expect(screen.queryByText('保存图片')).toBeNull());
}

async function openDetail() {
  const rendered = renderStack([
    { name: 'WebViewRoute', params: { url: '', title: '底层' } },
    { name: 'IncomeDetailRoute', params: { data: income(7, { tax_bill_url: address }) } },
  ]);
  // A long press offers nothing until the detail answer has been read, so the picture is handed
  // out only after that.
  await receiptNamed();
  return { ...rendered, picture: screen.getByRole('button', { name: /^电子税单/ }) };
}

const savedFiles = () =>
  [...phone.devHost.files.keys()].filter((path) => path.includes('/Pictures/'));

describe('the receipt on the detail screen', () => {
  it('a long press offers to save or share, and keeps the screen as it is', async () => {
    const { nav, picture } = await openDetail();
    await longPress(picture);
    expect(screen.getByText('分享')).toBeInTheDocument();
    // No BigPictureRoute here: the click that ended the long press did not open the viewer.
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'IncomeDetailRoute', 'ReceiptActionsDialog']);

    // The back key closes the sheet alone.
    act(() => phone.back());
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'IncomeDetailRoute']);
    // A tap still opens the full-screen picture.
    fireEvent.click(picture);
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'IncomeDetailRoute', 'BigPictureRoute']);
  });

  it('offers nothing before the server has named the receipt afresh', async () => {
    // Replaces the immediate answer from `beforeEach` with one that stays open until `release()`,
    // so the press can fall between request and answer.
    const detail = held({ json: { status_code: 200, body: { tax_bill_url: address } } });
    api.on('client/home/payroll_detail', detail.answer);
    renderStack([
      { name: 'WebViewRoute', params: { url: '', title: '底层' } },
      { name: 'IncomeDetailRoute', params: { data: income(7, { tax_bill_url: address }) } },
    ]);
    const picture = screen.getByRole('button', { name: /^电子税单/ });
    await waitFor(() => expect(api.paths()).toContain('client/home/payroll_detail'));
    // `longPress` would wait for the sheet, which must not appear here, so the press is held and
    // released by hand.
    hold(picture, 1);
    fireEvent.pointerUp(picture, { pointerId: 1, clientX: 10, clientY: 10 });
    await wait(50);
    expect(screen.queryByText('保存图片')).toBeNull();

    detail.release();
    await receiptNamed();
    await longPress(picture);
    expect(screen.getByText('分享')).toBeInTheDocument();
  });

  it('saves the picture into the phone’s pictures', async () => {
    const { nav, picture } = await openDetail();
    await longPress(picture);
    await choose('保存图片');
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'IncomeDetailRoute']);
    await screen.findByText('已保存到相册');
    const [path] = savedFiles();
    // The digits are the time of saving, and `png` comes from the picture's own address.
    expect(path).toMatch(/^\/storage\/emulated\/0\/Pictures\/Pavoro\/tax_receipt_\d+\.png$/);
    expect(await textOf(phone.devHost.files.get(path)!)).toBe(PNG);
    expect(phone.devHost.calls).toContainEqual({
      method: 'savePicture',
      args: { url: 'http:' + address, path },
    });
  });

  it.each([
    [
      'the storage permission is refused',
      { storage: 'denied' as const },
      '没有存储权限，无法保存图片',
    ],
    ['the picture cannot be fetched', {}, '保存失败'],
  ])('saves nothing when %s', async (_n, permissions, toast) => {
    setUp(permissions);
    // Only the second case loses the picture. In the first it is still served, so the refused
    // permission alone accounts for the failure and its separate message.
    if (!('storage' in permissions)) api.on(PICTURE, { status: 404, text: 'gone' });
    const { picture } = await openDetail();
    await longPress(picture);
    await choose('保存图片');
    await screen.findByText(toast);
    expect(savedFiles()).toEqual([]);
  });

  it.each([
    { name: 'with the Web Share API', webShare: true, toast: null },
    { name: 'without it', webShare: false, toast: '当前设备不支持分享' },
  ])('shares the picture $name', async ({ webShare, toast }) => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    if (webShare) {
      Object.assign(navigator, { share, canShare: () => true });
    }
    try {
      const { picture } = await openDetail();
      await longPress(picture);
      await choose('分享');
      await waitFor(() => expect(phone.devHost.calls.map((c) => c.method)).toContain('share'));
      // The phone's call is recorded before its outcome is known; the pause leaves time for the
      // share sheet or the toast to follow.
      await wait(50);
      if (webShare) {
        const [data] = share.mock.calls[0];
        expect(data.title).toBe('电子税单');
        expect(await textOf(data.files![0])).toBe(PNG);
      }
      if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
      expect(savedFiles()).toEqual([]);
    } finally {
      // `restoreAllMocks` does not remove properties assigned to `navigator`, and the case without
      // the API depends on their absence.
      if (webShare) {
        Reflect.deleteProperty(navigator, 'share');
        Reflect.deleteProperty(navigator, 'canShare');
      }
    }
  });
});

describe('the receipt in the full-screen picture', () => {
  it('a long press offers the actions without closing the viewer; a tap still closes it', async () => {
    const { nav } = renderStack([
      { name: 'WebViewRoute', params: { url: '', title: '底层' } },
      { name: 'BigPictureRoute', params: { url: address } },
    ]);
    const viewer = screen.getByTestId('big-picture');
    // No click is sent in this test: the viewer closes on the pointer's release itself, so the
    // release after a hold must be told apart from a tap's.
    hold(viewer, 1);
    fireEvent.pointerUp(viewer, { pointerId: 1, clientX: 10, clientY: 10 });
    await screen.findByText('保存图片');
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'BigPictureRoute', 'ReceiptActionsDialog']);
    await choose('保存图片');
    await screen.findByText('已保存到相册');
    expect(savedFiles()).toHaveLength(1);
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'BigPictureRoute']);

    fireEvent.pointerDown(viewer, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(viewer, { pointerId: 2, clientX: 10, clientY: 10 });
    expect(nav.stackNames()).toEqual(['WebViewRoute']);
  });

  it('a press that moves is no long press', async () => {
    renderStack([{ name: 'BigPictureRoute', params: { url: address } }]);
    const viewer = screen.getByTestId('big-picture');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 10, clientY: 10 });
      // Fifty pixels sideways, against the single pixel that `longPress` allows itself. The clock
      // then runs twice the needed time, so a timer still pending would fire.
      fireEvent.pointerMove(viewer, { pointerId: 1, clientX: 60, clientY: 10 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    } finally {
      vi.useRealTimers();
    }
    expect(screen.queryByText('保存图片')).toBeNull();
  });
});

describe('receiptFileName', () => {
  // With the time fixed at 5: `.PNG` is lowered to `png`, the query is cut off before `jpeg` is
  // read, and a last segment without a dot falls back to `jpg`, whatever dots the host has.
  it.each([
    ['//files.example/receipts/7.PNG', 'tax_receipt_5.png'],
    ['//files.example/r/8.jpeg?x=1', 'tax_receipt_5.jpeg'],
    ['//files.example/r/receipt', 'tax_receipt_5.jpg'],
  ])('names %s %s', (url, name) => {
    expect(receiptFileName(url, 5)).toBe(name);
  });
});
