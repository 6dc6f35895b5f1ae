// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductImage } from './product-image';

describe('ProductImage', () => {
  it('shows the box icon while the picture loads, the picture once loaded, the icon again on failure', () => {
    const { container, rerender } = render(<ProductImage url="http://127.0.0.1:9/a.png" />);
    // An empty alt takes the picture out of the img role, so it is found by tag.
    const picture = container.querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'http://127.0.0.1:9/a.png');
    expect(screen.getByTestId('product-placeholder')).toBeInTheDocument();
    // By default jsdom fetches no pictures, so load and error events are fired by hand.
    fireEvent.load(picture);
    expect(screen.queryByTestId('product-placeholder')).not.toBeInTheDocument();
    // The component remembers which URL loaded, not just that one did, so a new URL brings the
    // icon back without a reset.
    rerender(<ProductImage url="http://127.0.0.1:9/b.png" />);
    expect(screen.getByTestId('product-placeholder')).toBeInTheDocument();
    // The failed URL now equals the current one, which removes the img altogether.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('product-placeholder')).toBeInTheDocument();
  });

  it.each([undefined, ''])('shows only the box icon without an address (%j)', (url) => {
    const { container } = render(<ProductImage url={url} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('product-placeholder')).toBeInTheDocument();
  });
});
