import { afterEach, describe, expect, it } from 'vitest';
import { postMainAgent, listenMainAgent, type MainAgentMessage } from '../shared/mainAgentChannel';
import { AutomationStateStore, resetAutomation, syncAutomationState } from '../shared/stores/automationStateStore';
import { AutomationStateMirror, followAutomationState } from './automationStateMirror';

const settle = () => new Promise((r) => setTimeout(r, 30));
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

describe('AutomationStateMirror', () => {
  it('stays equal to the main store through sync and reset, and posts nothing back', async () => {
    stops.push(followAutomationState());
    const seen: MainAgentMessage[] = [];
    stops.push(listenMainAgent((m) => seen.push(m)));
    syncAutomationState({ is_automating: true, paused: false, status: 'running', step: 'mass_send' });
    await settle();
    expect(AutomationStateMirror.state).toEqual(AutomationStateStore.state);
    resetAutomation();
    await settle();
    expect(AutomationStateMirror.state).toEqual({
      is_automating: false,
      paused: false,
      status: 'stopped',
      step: 'processing',
    });
    expect(seen.map((m) => m.action)).toEqual(['sync_automation_state', 'reset_automation']);
  });

  it('ignores the actions of others', async () => {
    stops.push(followAutomationState());
    syncAutomationState({ is_automating: true, paused: true, status: 'paused', step: 'x' });
    await settle();
    postMainAgent({ action: 'close_workflow', data: undefined });
    await settle();
    expect(AutomationStateMirror.state.status).toBe('paused');
  });
  it.each([null, 'running', ['running'], 7])(
    'keeps its state when a sync brings %j instead of a state',
    async (data) => {
      stops.push(followAutomationState());
      syncAutomationState({ is_automating: true, paused: false, status: 'running', step: 'x' });
      await settle();
      postMainAgent({ action: 'sync_automation_state', data });
      await settle();
      expect(AutomationStateMirror.state).toEqual({ is_automating: true, paused: false, status: 'running', step: 'x' });
    },
  );
});

describe('the main_agent channel', () => {
  it('delivers a post to a listener of the window that posted it', async () => {
    const seen: MainAgentMessage[] = [];
    stops.push(listenMainAgent((m) => seen.push(m)));
    postMainAgent({ action: 'close_workflow', data: {} });
    await settle();
    expect(seen).toEqual([{ action: 'close_workflow', data: {} }]);
  });
});
