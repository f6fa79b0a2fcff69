/*
 * Renders the page frame around a paragraph and checks the inline styles that make it fill, scroll
 * and hold its picture.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PageBackgroundPicture } from '../pictures';
import { PageBackground } from './PageBackground';

describe('PageBackground', () => {
  it('fills its parent, scrolls on its own and keeps the picture fixed behind the content', () => {
    render(
      <PageBackground>
        <p>页面内容</p>
      </PageBackground>,
    );
    const frame = screen.getByTestId('page-background');
    expect(frame).toContainElement(screen.getByText('页面内容'));
    expect(frame).toHaveStyle({
      width: '100%',
      height: '100%',
      padding: '16px',
      overflow: 'auto',
      backgroundSize: 'cover',
      backgroundAttachment: 'fixed',
    });
    // The address sits inside `url("...")`, so the test looks for it within the value.
    expect(frame.style.backgroundImage).toContain(PageBackgroundPicture);
    // Matched loosely, as a style implementation may write `center` back as `center center`.
    expect(frame.style.backgroundPosition).toMatch(/center/);
  });
});
