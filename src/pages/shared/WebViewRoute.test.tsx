/*
 * Checks the web page screen in both of its forms, and the filter that decides which addresses are
 * loaded. Where the phone's platform offers webPage, the page must live in a host view, followed
 * here through a log of create and destroy calls. Without it the page must sit in a sandboxed
 * iframe. Both forms have to close with the screen that opened them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installTestPhone } from '../../test/testPhone';
import { renderStack } from '../../test/TestNavigator';
import { webPageSource } from './WebViewRoute';

afterEach(() => {
  // The window outlives a test, so a devHost left on it would still be there for the next one.
  delete window.devHost;
});

describe('the web page screen on the phone', () => {
  // A phone whose host can show web pages. Creating a view logs its address and answers with the
  // id 5; the same id must come back on removal, which gives the "destroy 5" expected below.
  function phoneWithWebPages() {
    const log: string[] = [];
    const phone = installTestPhone();
    phone.platform.webPage = {
      page: (url) => ({
        create: async () => {
          log.push(`create ${url}`);
          return 5;
        },
        layout: async () => undefined,
        // The void drops the new length that push returns, so the promise carries no value.
        destroy: async (id) => void log.push(`destroy ${id}`),
      }),
    };
    return { phone, log };
  }

  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['javascript:alert(1)', 'about:blank'],
  ])('shows %s in the host web view, with no frame in the page', async (url, shown) => {
    const { log } = phoneWithWebPages();
    renderStack([{ name: 'WebViewRoute', params: { url, title: '头条' } }]);
    // The view is created asynchronously, hence the wait. Comparing the whole log also catches a
    // second view or an address passed on unfiltered.
    await waitFor(() => expect(log).toEqual([`create ${shown}`]));
    expect(document.querySelector('iframe')).toBeNull();
  });

  // Each row holds a function, so the button and devHost are looked up only when the test calls
  // it, after the screen is rendered.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => window.devHost!.back()],
  ])('closes with %s and removes the page view', async (_case, close) => {
    const { log } = phoneWithWebPages();
    // A screen lies beneath, so that the stack has something to go back to.
    const { nav } = renderStack([
      { name: 'BigPictureRoute', params: { url: '//127.0.0.1:8080/files/a.svg' } },
      { name: 'WebViewRoute', params: { url: 'https://news.example/a', title: '头条' } },
    ]);
    await waitFor(() => expect(log).toEqual(['create https://news.example/a']));
    act(close);
    expect(nav.stackNames()).toEqual(['BigPictureRoute']);
    // The stack changes at once, but the host view is removed asynchronously and has to be waited
    // for.
    await waitFor(() => expect(log).toEqual(['create https://news.example/a', 'destroy 5']));
  });
});

describe('WebViewRoute', () => {
  // This phone is installed without webPage, which makes the page view fall back to the iframe.
  beforeEach(() => {
    localStorage.clear();
    installTestPhone();
  });

  it('loads the page in a frame that has no same-origin rights and sends no referrer', () => {
    renderStack([
      { name: 'WebViewRoute', params: { url: 'https://news.example/a?b=1', title: '头条' } },
    ]);
    expect(screen.getByText('头条')).toBeInTheDocument();
    const frame = document.querySelector('iframe');
    expect(frame).not.toBeNull();
    expect(frame!.getAttribute('src')).toBe('https://news.example/a?b=1');
    const sandbox = frame!.getAttribute('sandbox')!.split(/\s+/);
    expect(sandbox).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']),
    );
    // Together with allow-scripts, same-origin rights would let a page of the app's own origin
    // reach into the app and lift its sandbox. Top navigation would let the page replace the whole
    // app.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(frame!.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('gives an empty bar for an empty title and closes with the back arrow', () => {
    const { nav } = renderStack([
      { name: 'LoginRoute' },
      { name: 'WebViewRoute', params: { url: 'http://127.0.0.1:8080/welfare/index', title: '' } },
    ]);
    // The screen passes the address on as the page view's title when it has no other, but it must
    // not turn up in the bar.
    const bar = document.querySelector('[data-route="WebViewRoute"] .adm-nav-bar-title');
    expect(bar).not.toBeNull();
    expect(bar!.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['LoginRoute']);
  });

  // The URL parser lowercases the scheme, so "JAVASCRIPT:" is turned down like "javascript:". A
  // text that is no address makes the parser throw, which also ends in about:blank. Accepted
  // addresses come back exactly as given.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://127.0.0.1:8080/welfare/m/fortune', 'http://127.0.0.1:8080/welfare/m/fortune'],
    ['javascript:alert(1)', 'about:blank'],
    ['JAVASCRIPT:parent.alert(1)', 'about:blank'],
    ['data:text/html,<script>1</script>', 'about:blank'],
    ['file:///etc/passwd', 'about:blank'],
    ['not a url', 'about:blank'],
    ['', 'about:blank'],
  ])('loads %j as %j', (url, source) => {
    expect(webPageSource(url)).toBe(source);
  });
});
