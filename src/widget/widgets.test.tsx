/*
 * Checks that the empty state's picture and its dark variant are both addressed from the
 * configured base path, so they load when the app is served below a subfolder.
 */
import { render, screen } from '@testing-library/react';
import { EmptyContainer } from './EmptyContainer';

describe('EmptyContainer', () => {
  it('draws the no-data picture from the app base, with its form for the dark look', () => {
    const view = render(<EmptyContainer />);
    const img = screen.getByRole('img', { name: '暂无数据' });
    expect(img.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}assets/graphics/img_none_data.png`,
    );
    // The browser picks this source by colour scheme; the `img` is the fallback.
    const dark = view.container.querySelector('source[media="(prefers-color-scheme: dark)"]');
    expect(dark?.getAttribute('srcset')).toBe(
      `${import.meta.env.BASE_URL}assets/graphics/img_none_data_dark.png`,
    );
  });
});
