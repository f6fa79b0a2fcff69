/*
 * Wraps a small page in the mask and checks that the page still renders with its own properties
 * while the mask shows its defaults or the options given. The mask is found by its test id, and
 * its look is read from inline styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { withWorkflowMask } from './withWorkflowMask';

function Page({ name }: { name: string }) {
  return <button>{name}</button>;
}

/**
 * Motion is switched off so that antd's notice is in its final state when the assertions run.
 */
const renderIn = (node: React.ReactNode) =>
  render(<ConfigProvider theme={{ token: { motion: false } }}>{node}</ConfigProvider>);

describe('withWorkflowMask', () => {
  it('renders the page with its properties under a mask with the default notice', () => {
    const Masked = withWorkflowMask(Page);
    renderIn(<Masked name="页面内容" />);
    expect(screen.getByRole('button', { name: '页面内容' })).toBeInTheDocument();
    const mask = screen.getByTestId('workflow-mask');
    expect(mask).toHaveStyle({ background: 'rgba(0, 0, 0, 0.3)', zIndex: '1000' });
    expect(mask).toHaveTextContent('工作流已打开，无法使用该功能');
  });

  it('uses the given colour, stacking level, title and click handler', () => {
    const onClick = vi.fn();
    const Masked = withWorkflowMask(Page, { color: 'red', zIndex: 5, title: '另一个工作流已开启', onClick });
    renderIn(<Masked name="x" />);
    const mask = screen.getByTestId('workflow-mask');
    expect(mask).toHaveStyle({ background: 'red', zIndex: '5' });
    expect(mask).toHaveTextContent('另一个工作流已开启');
    // The handler sits on the covering div itself, not on the notice inside it.
    fireEvent.click(mask);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
