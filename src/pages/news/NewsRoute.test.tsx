import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Cache } from '../../models/Cache';
import { readLastSeen } from '../../models/lastSeen';
import { saveToken } from '../../models/session';
import { startTestApi, type TestApiServer } from '../../test/apiServer';
import {
  article,
  newsPage,
  startNewsFeed,
  type FeedAnswer,
  type NewsFeed,
} from './testing/newsFeed';
import { fakeListLayout, pullDown, scrollListTo, scrollListToEnd } from '../../test/listLayout';
import { installTestPhone, sampleDevice } from '../../test/testPhone';
import { renderStack } from '../../test/TestNavigator';

let api: TestApiServer;
let feed: NewsFeed;
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  localStorage.clear();
  // Rows of 100 in a viewport of 600 show about six at a time, so a page of ten reaches below the
  // screen and the next page waits for a scroll.
  fakeListLayout({ height: 600, rowHeight: 100 });
  installTestPhone();
  api = await startTestApi();
  feed = await startNewsFeed();
  // Silences the debug output and records it, so that `logged()` can read the first argument of
  // each call.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The list goes first, so that answers to requests left open change nothing.
  cleanup();
  await Promise.all([api.close(), feed.close()]);
  debug.mockRestore();
  delete window.devHost;
});

/** The news tab's page; the other tabs stay out of the queries. */
const newsTab = () => within(document.querySelector<HTMLElement>('[data-tab="NewsRoute"]')!);
const logged = () => debug.mock.calls.map((args: unknown[]) => String(args[0]));
const pagesAsked = () => feed.pagesAsked();
/**
 * Reads the rows now in the DOM, in document order. Rows without a headline, such as the end row,
 * are dropped, and the text is cut where the source begins: '标题0来源0…' becomes '标题0'.
 */
const titles = () =>
  [...document.querySelectorAll('[data-tab="NewsRoute"] [data-index]')]
    .map((row) => row.textContent ?? '')
    .filter((text) => text.startsWith('标题'))
    .map((text) => text.slice(0, text.indexOf('来源')));
const listArea = () =>
  document.querySelector<HTMLElement>('[data-tab="NewsRoute"] [data-paged-list]')!;
const endRowLoading = () =>
  document.querySelector('[data-tab="NewsRoute"] [role="status"][aria-label="加载中"]') !== null;

/**
 * Starts on the scaffold and reaches the news by a tap on its tab label. The selector is needed
 * because '头条' is also the title of the page.
 */
function showNews() {
  const rendered = renderStack([{ name: 'MyScaffold' }], { cache: new Cache(0, 0, 0) });
  fireEvent.click(screen.getByText('头条', { selector: '.adm-tab-bar-item-title span' }));
  return rendered;
}

describe('the news tab', () => {
  it('asks for page after page with the same uid and no token, never reaching an end', async () => {
    await saveToken('tok-abcdef');
    // Page 3 is left out on purpose: its request is recorded below, but no answer comes.
    feed.answer({ 1: newsPage(1), 2: newsPage(2) });
    showNews();
    expect(document.querySelector('[data-tab="NewsRoute"] .adm-nav-bar-title')).toHaveTextContent(
      /^头条$/,
    );
    await waitFor(() => expect(titles()[0]).toBe('标题0'));

    act(() => scrollListToEnd(listArea()));
    expect(endRowLoading()).toBe(true);
    await waitFor(() => expect(titles()).toContain('标题10'));
    expect(pagesAsked()).toEqual(['1', '2']);
    act(() => scrollListToEnd(listArea()));
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '3']));
    for (const request of feed.requests) {
      // Comparing the complete list of entries makes any additional parameter fail the test, not
      // just a wrong value.
      expect([...request.query.entries()]).toEqual([
        ['uid', sampleDevice.androidId],
        ['type', 'toutiao'],
        ['channel', '3001'],
        ['page', request.query.get('page')],
      ]);
      expect(request.url).not.toContain('tok-abcdef');
    }
    expect(newsTab().queryByText('没有更多了')).toBeNull();
    expect(logged()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^getNewsList: \[\{"Type":"toutiao"/),
        'getNewsList -->list size: 10',
      ]),
    );
  });

  it.each<[string, FeedAnswer]>([
    ['an object', { json: { status_code: 200, body: [article(0)] } }],
    ['an array with a number', { json: [article(0), 5] }],
    ['text', { text: '服务维护中' }],
    ['a refusal', { status: 503, json: [] }],
  ])(
    'a first answer of the wrong shape (%s) shows the placeholder, with no message',
    async (_case, answer) => {
      feed.answer({ 1: answer });
      showNews();
      expect(await newsTab().findByAltText('暂无数据')).toBeInTheDocument();
      expect(titles()).toEqual([]);
      expect(document.querySelector('.adm-toast-main')).toBeNull();
      expect(logged()).toEqual(
        expect.arrayContaining([expect.stringMatching(/^getNewsList -->error: /)]),
      );

      // Pulled down, it tries page 1 again.
      feed.answer({ 1: newsPage(1) });
      pullDown(listArea(), 120);
      await waitFor(() => expect(titles()[0]).toBe('标题0'));
      await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
    },
  );

  it('a later answer of the wrong shape appends nothing and leaves the rows', async () => {
    feed.answer({ 1: newsPage(1), 2: { json: { list: [] } } });
    showNews();
    await waitFor(() => expect(titles()[0]).toBe('标题0'));
    act(() => scrollListToEnd(listArea()));
    const before = titles();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    // The request being recorded does not mean its answer has been handled, so real time is given
    // for a wrong append to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(titles()).toEqual(before);
    expect(titles().at(-1)).toBe('标题9');
    expect(newsTab().queryByAltText('暂无数据')).toBeNull();
    // A failed later page keeps the progress row, unlike a failed first page, which brings up the
    // placeholder.
    expect(endRowLoading()).toBe(true);
  });

  it('an empty first answer shows only the end row with its progress view, and asks no more', async () => {
    // Page 2 has an answer as well, so a list that went on by itself would be caught asking for
    // it.
    feed.answer({ 1: { json: [] }, 2: { json: [] } });
    showNews();
    await waitFor(() => expect(pagesAsked()).toEqual(['1']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(endRowLoading()).toBe(true);
    expect(newsTab().queryByAltText('暂无数据')).toBeNull();
    expect(titles()).toEqual([]);
    // The feed does not end, but nothing is asked for again and again by itself.
    expect(pagesAsked()).toEqual(['1']);

    feed.answer({ 1: newsPage(1) });
    // A pull asks for page 1, which the source exempts from waiting for a scroll, so an empty feed
    // can still be refreshed.
    pullDown(listArea(), 120);
    await waitFor(() => expect(titles()[0]).toBe('标题0'));
  });

  it('after an empty later page asks for the next one when the user scrolls again', async () => {
    feed.answer({ 1: newsPage(1), 2: { json: [] }, 3: newsPage(3) });
    showNews();
    await waitFor(() => expect(titles()[0]).toBe('标题0'));
    act(() => scrollListToEnd(listArea()));
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    // Page 2 was empty, so the source rejects a load of page 3 without a request. The pause gives
    // an unwanted request time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pagesAsked()).toEqual(['1', '2']);
    // Moving away from the end and back produces scroll events, which let the source send the next
    // request.
    act(() => scrollListTo(listArea(), listArea().scrollTop - 200));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => scrollListToEnd(listArea()));
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '3']));
    // Page 3 begins at (3 - 1) * 10 = 20, so this headline proves that the rows come from page 3.
    await waitFor(() => expect(titles()).toContain('标题20'));
  });

  it('keeps its first page for the next start, which shows it stamped while the feed is silent', async () => {
    feed.answer({ 1: newsPage(1) });
    showNews();
    await waitFor(() => expect(titles()[0]).toBe('标题0'));
    await waitFor(async () => expect(await readLastSeen('news')).toBeDefined());
    cleanup();

    // Started again: the first page does not come.
    feed.answer({});
    showNews();
    await waitFor(() => expect(newsTab().getByTestId('last-seen')).toBeInTheDocument());
    expect(titles().slice(0, 2)).toEqual(['标题0', '标题1']);
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
  });

  it('without the device data shows "出现异常" and sends nothing', async () => {
    // With the device data refused there is no uid, so the list goes to its failed state before a
    // source is ever created.
    installTestPhone({ deviceInfo: () => Promise.reject(new Error('no build data')) });
    // The home tab beside it loads too; its request is to have arrived before the test ends.
    api.on('client/home', 'hang');
    showNews();
    expect(await newsTab().findByText('出现异常')).toBeInTheDocument();
    expect(feed.requests).toEqual([]);
    await waitFor(() => expect(api.paths()).toContain('client/home'));
  });

  it('opens a tapped headline in the web page screen and comes back to the list as it was', async () => {
    feed.answer({ 1: newsPage(1), 2: newsPage(2) });
    const { nav } = showNews();
    await waitFor(() => expect(titles()[0]).toBe('标题0'));
    act(() => scrollListToEnd(listArea()));
    await waitFor(() => expect(titles()).toContain('标题10'));
    // At 100 per row, an offset of 800 puts row 8 at the top of the viewport, so headline 12 is in
    // view for the tap.
    act(() => scrollListTo(listArea(), 800));
    const shown = titles();

    fireEvent.click(newsTab().getByText('标题12'));
    expect(nav.stackNames()).toEqual(['MyScaffold', 'WebViewRoute']);
    const page = document.querySelector('[data-route="WebViewRoute"]')!;
    expect(page.querySelector('.adm-nav-bar-title')).toHaveTextContent(/^头条$/);
    expect(page.querySelector('iframe')!.getAttribute('src')).toBe('http://n.example/a/12');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['MyScaffold']);
    // The same offset, the same rows and no further page request together show that the list was
    // kept under the web page, not built again.
    expect(listArea().scrollTop).toBe(800);
    expect(titles()).toEqual(shown);
    expect(pagesAsked()).toEqual(['1', '2']);
  });
});
