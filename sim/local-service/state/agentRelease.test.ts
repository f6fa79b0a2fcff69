import { beforeEach, describe, expect, it } from 'vitest';
import { AUTOMATION_FEEDBACK_PUSH, AgentReleaseState } from './agentRelease';
import { ManualScheduler } from './manualScheduler';
import { Timers } from './scheduler';

describe('agent release state', () => {
  let clock: ManualScheduler;
  let pushes: { type: string; data?: unknown }[];
  let agent: AgentReleaseState;
  beforeEach(() => {
    clock = new ManualScheduler();
    pushes = [];
    agent = new AgentReleaseState(new Timers(clock), (type, data) => pushes.push({ type, data }), 1000);
  });

  it('treats a start of a running release as a no-op, and starts it again once published', () => {
    expect(agent.startRelease('101')).toBe('started');
    clock.advance(999);
    expect(agent.startRelease('101')).toBe('already_running');
    expect(agent.startRelease('102')).toBe('started');
    expect(agent.releases()).toEqual([
      { id: '101', status: 'running', starts: 1, repeats: 1 },
      { id: '102', status: 'running', starts: 1, repeats: 0 },
    ]);
    // the repeat did not extend or restart the first run
    clock.advance(1);
    expect(agent.releases()[0]).toEqual({ id: '101', status: 'published', starts: 1, repeats: 1 });
    expect(agent.startRelease('101')).toBe('started');
    expect(agent.releases()[0]).toEqual({ id: '101', status: 'running', starts: 2, repeats: 1 });
  });

  it('stamps feedback with the last id set; a field msgId wins, and none is sent before any id', () => {
    expect(agent.feedback('automation_thought', { thought: '先看看' })).toEqual({
      type: 'automation_thought',
      data: { thought: '先看看' },
    });
    agent.setMsgId('plan-a');
    agent.setMsgId('plan-b');
    agent.feedback('automation_step_start', { stepId: 's1', stepName: '打开微信', description: '正在打开' });
    agent.feedback('automation_step_complete', { stepId: 's1', result: '完成', msgId: 'other' });
    expect(pushes).toEqual([
      { type: AUTOMATION_FEEDBACK_PUSH, data: { type: 'automation_thought', data: { thought: '先看看' } } },
      {
        type: AUTOMATION_FEEDBACK_PUSH,
        data: {
          type: 'automation_step_start',
          data: { msgId: 'plan-b', stepId: 's1', stepName: '打开微信', description: '正在打开' },
        },
      },
      {
        type: AUTOMATION_FEEDBACK_PUSH,
        data: { type: 'automation_step_complete', data: { msgId: 'other', stepId: 's1', result: '完成' } },
      },
    ]);
  });

  it('forgets the id, switches, refreshes and runs on reset, and a cancelled run never completes', () => {
    agent.setMsgId('plan-a');
    agent.setAutoAccept('enable');
    agent.refreshTargetedExposure();
    agent.startRelease('7');
    expect(agent.view()).toEqual({
      msgId: 'plan-a',
      autoAccept: 'enable',
      targetedExposureRefreshes: 1,
      releases: [{ id: '7', status: 'running', starts: 1, repeats: 0 }],
    });
    agent.reset();
    expect(agent.view()).toEqual({ msgId: null, autoAccept: null, targetedExposureRefreshes: 0, releases: [] });
    expect(clock.pending()).toBe(0);
  });
});
