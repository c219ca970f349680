import { installTestPhone } from '../test/testPhone';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderStack } from '../test/TestNavigator';
import { showLoadingDialog, closeLoadingDialog } from './loading';
import { EmptyContainer } from './EmptyContainer';
import { render } from '@testing-library/react';
import { webPageSource } from './WebViewRoute';

beforeEach(() => {
  localStorage.clear();
  installTestPhone();
});

describe('LoadingDialog', () => {
  it('shows its text over the screen and ignores taps outside the box', () => {
    const { nav, container } = renderStack([
      { name: 'WebViewRoute', params: { url: 'https://a.example/', title: 'T' } },
    ]);
    act(() => showLoadingDialog(nav));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('加载中...')).toBeInTheDocument();
    // The screen below stays drawn beneath the dialog.
    expect(screen.getByText('T')).toBeVisible();

    fireEvent.click(dialog);
    fireEvent.pointerDown(dialog);
    fireEvent.pointerUp(dialog);
    fireEvent.click(within(dialog).getByText('加载中...'));
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'LoadingDialog']);
    expect(container.querySelector('[data-route="LoadingDialog"]')).not.toBeNull();
  });

  it('carries the caller text', () => {
    const { nav } = renderStack([{ name: 'LoginRoute' }]);
    act(() => showLoadingDialog(nav, '图片上传中...'));
    expect(within(screen.getByRole('dialog')).getByText('图片上传中...')).toBeInTheDocument();
  });

  it('closes by removing the top entry, and only when that entry is the dialog', () => {
    const { nav } = renderStack([{ name: 'WebViewRoute', params: { url: '', title: 'T' } }]);
    act(() => showLoadingDialog(nav));
    act(() => closeLoadingDialog(nav));
    expect(nav.stackNames()).toEqual(['WebViewRoute']);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Already gone (the whole stack was replaced meanwhile): the screen on show stays.
    act(() => closeLoadingDialog(nav));
    expect(nav.stackNames()).toEqual(['WebViewRoute']);
    expect(screen.getByText('T')).toBeVisible();
  });
});

describe('EmptyContainer', () => {
  it('draws the no-data picture from the app base', () => {
    render(<EmptyContainer />);
    const img = screen.getByRole('img');
    expect(img.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}assets/graphics/img_none_data.png`,
    );
  });
});

describe('WebViewRoute', () => {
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
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(frame!.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('gives an empty bar for an empty title and closes with the back arrow', () => {
    const { nav } = renderStack([
      { name: 'LoginRoute' },
      { name: 'WebViewRoute', params: { url: 'http://127.0.0.1:8080/welfare/index', title: '' } },
    ]);
    const bar = document.querySelector('[data-route="WebViewRoute"] .adm-nav-bar-title');
    expect(bar).not.toBeNull();
    expect(bar!.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stackNames()).toEqual(['LoginRoute']);
  });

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
