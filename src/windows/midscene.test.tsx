import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { LiteralChannels } from '../bridge/channels';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';

let fake: FakeBridge;

beforeEach(() => {
  vi.resetModules();
  // The window page stands in with what the entry had prepared by its first render.
  vi.doMock('../agent/midscene/BrowserAutomationWindow', async () => {
    const { ClientConfigStore } = await import('../shared/stores/clientConfigStore');
    return { BrowserAutomationWindow: () => <div data-testid="midscene-page">{ClientConfigStore.clientName}</div> };
  });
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

describe('the browser-automation window entry', () => {
  it('loads the brand first and renders into #root inside the app wrapper', async () => {
    fake.host.handle(
      LiteralChannels.CLIENT_CONFIG,
      () => new Promise((resolve) => setTimeout(() => resolve({ clientName: '测试品牌' }), 30)),
    );
    (await import('../bridge/desktopBridge')).setDesktopBridge(fake.bridge);
    await act(async () => {
      await import('./midscene');
    });
    expect(await screen.findByTestId('midscene-page')).toHaveTextContent('测试品牌');
    expect(document.querySelector('#root .qz-ant-app')).not.toBeNull();
  });
});
