/*
 * Runs the web page route on a fake phone and judges it by a log kept in memory. The phone's page
 * view writes a line when it is created and another when it is destroyed, and the tests compare
 * the log as a whole, order included. The route is drawn in a navigation stack, so the names left
 * there show whether it closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installTestPhone } from '../test/testPhone';
import { renderStack } from '../test/TestNavigator';

afterEach(() => {
  delete window.devHost;
});

describe('the web page screen on the phone', () => {
  function phoneWithWebPages() {
    const log: string[] = [];
    const phone = installTestPhone();
    phone.platform.webPage = {
      page: (url) => ({
        create: async () => {
          log.push(`create ${url}`);
          // This id comes back in the log as "destroy 5", which ties the removal to the view
          // created here.
          return 5;
        },
        layout: async () => undefined,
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
    await waitFor(() => expect(log).toEqual([`create ${shown}`]));
    expect(document.querySelector('iframe')).toBeNull();
  });

  // The ways to close are functions because the button can be looked up only after rendering.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => window.devHost!.back()],
  ])('closes with %s and removes the page view', async (_case, close) => {
    const { log } = phoneWithWebPages();
    const { nav } = renderStack([
      { name: 'BigPictureRoute', params: { url: '//127.0.0.1:8080/files/a.svg' } },
      { name: 'WebViewRoute', params: { url: 'https://news.example/a', title: '头条' } },
    ]);
    await waitFor(() => expect(log).toEqual(['create https://news.example/a']));
    act(close);
    expect(nav.stackNames()).toEqual(['BigPictureRoute']);
    await waitFor(() => expect(log).toEqual(['create https://news.example/a', 'destroy 5']));
  });
});
