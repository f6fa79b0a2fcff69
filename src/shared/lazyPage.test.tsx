/*
 * Mounts a lazy page inside a real error boundary and Suspense, with a mocked loader whose call
 * count shows when a load starts. The boundary's retry is wired to reloadIfFailed, so one click
 * swaps in a fresh load and draws the page again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Suspense, type ComponentType } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorBoundary } from './widgets/ErrorBoundary';
import { lazyPage } from './lazyPage';

describe('lazyPage', () => {
  function renderLazy(load: () => Promise<{ default: ComponentType }>) {
    const { Page, reloadIfFailed } = lazyPage(load);
    render(
      <ErrorBoundary name="LazyTest" onRetry={reloadIfFailed}>
        <Suspense fallback={<div>loading</div>}>
          <Page />
        </Suspense>
      </ErrorBoundary>,
    );
  }

  it('shows the card for a failed load and loads anew on "重试"', async () => {
    const load = vi
      .fn<() => Promise<{ default: ComponentType }>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ default: () => <div>loaded page</div> });
    renderLazy(load);
    // The pattern allows a gap because antd puts a space between the two characters of a short
    // Chinese button label.
    const retry = await screen.findByRole('button', { name: /重\s*试/ });
    expect(load).toHaveBeenCalledTimes(1);
    await userEvent.click(retry);
    expect(await screen.findByText('loaded page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not keep loading a module that keeps failing', async () => {
    const load = vi.fn<() => Promise<{ default: ComponentType }>>().mockRejectedValue(new Error('gone'));
    renderLazy(load);
    await screen.findByText('页面出错了');
    // A reload loop would need a moment to show itself; counting right after the card appears
    // could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: /重\s*试/ }));
    await screen.findByText('页面出错了');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One load for the first render and one for the click.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
