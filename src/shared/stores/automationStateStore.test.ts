import { afterEach, describe, expect, it } from 'vitest';
import { listenMainAgent, type MainAgentMessage } from '../mainAgentChannel';
import { AutomationStateStore, resetAutomation, syncAutomationState } from './automationStateStore';

const received: MainAgentMessage[] = [];
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  received.length = 0;
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('automation state', () => {
  it('posts the new state on main_agent and replaces the whole state object', async () => {
    stop = listenMainAgent((m) => received.push(m));
    const before = AutomationStateStore.state;
    const next = { is_automating: true, paused: false, status: 'running' as const, step: 'mass_send' };
    syncAutomationState(next);
    expect(AutomationStateStore.state).toEqual(next);
    expect(AutomationStateStore.state).not.toBe(before);
    await settle();
    expect(received).toEqual([{ action: 'sync_automation_state', data: next }]);
  });

  it('reset returns to the initial state and posts reset_automation with an empty object', async () => {
    stop = listenMainAgent((m) => received.push(m));
    syncAutomationState({ is_automating: true, paused: true, status: 'paused', step: 'x' });
    resetAutomation();
    expect(AutomationStateStore.state).toEqual({
      is_automating: false,
      paused: false,
      status: 'stopped',
      step: 'processing',
    });
    await settle();
    expect(received.map((m) => m.action)).toEqual(['sync_automation_state', 'reset_automation']);
    expect(received[1].data).toEqual({});
  });
});
