/*
 * Checks the loading dialog as an entry on the navigation stack: what it shows, that taps leave it
 * open, and that closing takes away nothing but the dialog. Each test renders a stack of one
 * screen, opens the dialog through the widget's helpers, and then compares the page with the names
 * on the stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installTestPhone } from '../../test/testPhone';
import { renderStack } from '../../test/TestNavigator';
import { showLoadingDialog, closeLoadingDialog } from '../../widget/loading';

beforeEach(() => {
  localStorage.clear();
  installTestPhone();
});

describe('LoadingDialog', () => {
  it('shows its text over the screen and ignores taps outside the box', () => {
    const { nav, container } = renderStack([
      { name: 'WebViewRoute', params: { url: 'https://a.example/', title: 'T' } },
    ]);
    // The helpers change the stack outside any React event, so act is needed for the dialog to be
    // rendered before the next line looks for it.
    act(() => showLoadingDialog(nav));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('加载中...')).toBeInTheDocument();
    // The screen below stays drawn beneath the dialog.
    expect(screen.getByText('T')).toBeVisible();

    // Taps go to the covering layer first and then to the text inside the box, whose click bubbles
    // up through the layer as well.
    fireEvent.click(dialog);
    fireEvent.pointerDown(dialog);
    fireEvent.pointerUp(dialog);
    fireEvent.click(within(dialog).getByText('加载中...'));
    expect(nav.stackNames()).toEqual(['WebViewRoute', 'LoadingDialog']);
    expect(container.querySelector('[data-route="LoadingDialog"]')).not.toBeNull();
  });

  it('carries the caller text', () => {
    const { nav } = renderStack([{ name: 'LoginRoute' }]);
    // The second argument takes the place of the default text that the first test sees.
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
    // A close that popped whatever is on top would have removed WebViewRoute here.
    expect(nav.stackNames()).toEqual(['WebViewRoute']);
    expect(screen.getByText('T')).toBeVisible();
  });
});
