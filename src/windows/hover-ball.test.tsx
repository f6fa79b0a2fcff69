import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { LiteralChannels } from '../bridge/channels';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';

let fake: FakeBridge;

beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  fake = createFakeBridge();
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
});

afterEach(async () => {
  const { unmountWindowRoots } = await import('./PendingWindow');
  act(() => unmountWindowRoots());
  (await import('../bridge/desktopBridge')).setDesktopBridge(undefined);
  document.body.innerHTML = '';
});

describe('the floating ball entry', () => {
  it('renders the ball into #root at once, hands it to the host for dragging and follows the steps', async () => {
    (await import('../bridge/desktopBridge')).setDesktopBridge(fake.bridge);
    await act(async () => {
      await import('./hover-ball');
    });
    const ball = document.querySelector<HTMLElement>('#root [data-role="hover-ball"]');
    expect(ball).not.toBeNull();
    expect(fake.host.dragged).toEqual([ball]);
    // It asks the host for nothing: no brand, no settings, only the step pushes.
    expect(fake.host.invocations).toEqual([]);

    await act(async () => fake.host.push('automation_step', { state: { step: 'thinking' } }));
    expect(ball).toHaveTextContent('正在思考回复双击空格停止');
  });
});
