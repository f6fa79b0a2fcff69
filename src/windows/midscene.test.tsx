import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { LiteralChannels } from '../bridge/channels';
import { windowEntryTest } from './entryTestKit';

const entry = windowEntryTest('root', () => {
  // The window page stands in with what the entry had prepared by its first render.
  vi.doMock('../browserAutomation/BrowserAutomationWindow', async () => {
    const { ClientConfigStore } = await import('../shared/stores/clientConfigStore');
    return { BrowserAutomationWindow: () => <div data-testid="midscene-page">{ClientConfigStore.clientName}</div> };
  });
});

describe('the browser-automation window entry', () => {
  it('loads the brand first and renders into #root inside the app wrapper', async () => {
    entry
      .host()
      .handle(
        LiteralChannels.CLIENT_CONFIG,
        () => new Promise((resolve) => setTimeout(() => resolve({ clientName: '测试品牌' }), 30)),
      );
    await entry.start(() => import('./midscene'));
    expect(await screen.findByTestId('midscene-page')).toHaveTextContent('测试品牌');
    expect(document.querySelector('#root .qz-ant-app')).not.toBeNull();
  });
});
