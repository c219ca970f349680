/*
 * Checks the picture address EmptyContainer draws when given no props.
 */
import { render, screen } from '@testing-library/react';
import { EmptyContainer } from './EmptyContainer';

describe('EmptyContainer', () => {
  it('draws the no-data picture from the app base', () => {
    render(<EmptyContainer />);
    const img = screen.getByRole('img');
    // Reads the attribute as written; the src property would give a resolved absolute URL.
    expect(img.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}assets/graphics/img_none_data.png`,
    );
  });
});
