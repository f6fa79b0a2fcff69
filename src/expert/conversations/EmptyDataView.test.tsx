/*
 * Checks that the empty view draws its picture at a fixed size and before the text.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { EmptyDataView } from './EmptyDataView';

describe('EmptyDataView', () => {
  it('shows the picture above the text', () => {
    render(<EmptyDataView />);
    const text = screen.getByText('暂无数据');
    const picture = screen.getByTestId('empty-data-view').querySelector('svg');
    expect(picture).toHaveAttribute('width', '160');
    expect(picture).toHaveAttribute('height', '95');
    // The flag describes the text as seen from the picture: it comes later in the document.
    expect(picture?.compareDocumentPosition(text)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});
