/*
 * Exercises the picture component through the address its img ends up with. Load failures are
 * simulated by firing the error event on the img, so nothing has to be fetched. The cases follow
 * one img from a given address to the fallback, through repeated errors, and on to a new address.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { imageFallbackPicture } from '../pictures';
import { MaterialPicture } from './MaterialPicture';

const URL_A = 'http://bucket.localhost/users/1/image/a.png';
const URL_B = 'http://bucket.localhost/users/1/image/b.png';

const picture = () => screen.getByRole<HTMLImageElement>('img');

describe('MaterialPicture', () => {
  it('shows the picture it is given', () => {
    render(<MaterialPicture src={URL_A} alt="封面" />);
    expect(picture()).toHaveAttribute('src', URL_A);
    expect(picture()).toHaveAttribute('alt', '封面');
  });

  it('swaps to the fallback when the picture fails to load', () => {
    render(<MaterialPicture src={URL_A} alt="封面" />);
    fireEvent.error(picture());
    expect(picture()).toHaveAttribute('src', imageFallbackPicture);
  });

  it('stays on the fallback when the fallback fails as well, without trying again', () => {
    render(<MaterialPicture src={URL_A} alt="封面" />);
    // The first error swaps in the fallback; the two after it hit the fallback itself, where the
    // handler sets no state.
    fireEvent.error(picture());
    fireEvent.error(picture());
    fireEvent.error(picture());
    expect(picture()).toHaveAttribute('src', imageFallbackPicture);
  });

  it('shows the fallback at once when there is no address', () => {
    render(<MaterialPicture alt="封面" />);
    expect(picture()).toHaveAttribute('src', imageFallbackPicture);
  });

  it('tries a new address again after an old one failed', () => {
    const { rerender } = render(<MaterialPicture src={URL_A} alt="封面" />);
    fireEvent.error(picture());
    // A rerender keeps the component's state, so the failed address is still remembered and the
    // new one shows only because it differs.
    rerender(<MaterialPicture src={URL_B} alt="封面" />);
    expect(picture()).toHaveAttribute('src', URL_B);
  });
});
