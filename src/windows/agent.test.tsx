import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { LiteralChannels } from '../bridge/channels';
import { windowEntryTest } from './entryTestKit';

const entry = windowEntryTest('root-agent', () => {
  // The conversation page stands in with what the entry had prepared by its first render.
  vi.doMock('../agent/window/AgentWindowPage', async () => {
    const { ClientConfigStore } = await import('../shared/stores/clientConfigStore');
    return { AgentWindowPage: () => <div data-testid="agent-page">{ClientConfigStore.clientName}</div> };
  });
});

describe('the agent window entry', () => {
  it('loads the brand first, renders into #root-agent, and mirrors the automation state from its first moment', async () => {
    entry
      .host()
      .handle(
        LiteralChannels.CLIENT_CONFIG,
        () => new Promise((resolve) => setTimeout(() => resolve({ clientName: '测试品牌' }), 30)),
      );
    await entry.start(() => import('./agent'));
    const page = await screen.findByTestId('agent-page');
    expect(page).toHaveTextContent('测试品牌');
    expect(document.querySelector('#root-agent .qz-ant-app')).not.toBeNull();

    const { postMainAgent } = await import('../shared/mainAgentChannel');
    const { AutomationStateMirror } = await import('../agent/automationStateMirror');
    const running = { is_automating: true, paused: false, status: 'running', step: 'processing' };
    postMainAgent({ action: 'sync_automation_state', data: running });
    await vi.waitFor(() => expect(AutomationStateMirror.state).toEqual(running));
  });
});
