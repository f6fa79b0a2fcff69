/*
 * Renders the section header once with everything given and once with a description alone, to show
 * that each block appears only for its own props. The pictures are compared as a list, which also
 * fixes their order.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SectionDecorationPicture, SectionMarkPicture } from '../pictures';
import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  it('shows the title, the marked subtitle beside the extra control, and the decorated description', () => {
    const { container } = render(
      <SectionHeader
        title="自动通过"
        subTitle="好友申请"
        description="自动通过新的好友申请"
        extra={<button>开关</button>}
      />,
    );
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('自动通过');
    const row = screen.getByTestId('section-header-row');
    expect(row).toHaveTextContent('好友申请');
    expect(row).toContainElement(screen.getByRole('button', { name: '开关' }));
    // Collected by tag, because a picture with an empty `alt` has no img role to query by. The
    // subtitle's mark comes before the description's decoration.
    const pictures = Array.from(container.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([SectionMarkPicture, SectionDecorationPicture]);
    expect(screen.getByText('自动通过新的好友申请')).toHaveStyle({ maxWidth: '700px', fontWeight: '700' });
  });

  it('leaves out what is not given', () => {
    render(<SectionHeader description="只有说明" />);
    expect(screen.queryByTestId('page-title-text')).toBeNull();
    // With neither subtitle nor extra the row is not rendered at all, so it leaves no empty gap
    // above the description.
    expect(screen.queryByTestId('section-header-row')).toBeNull();
    expect(screen.getByText('只有说明')).toBeInTheDocument();
  });
});
