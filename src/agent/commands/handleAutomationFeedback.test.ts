import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiteralChannels } from '../../bridge/channels';
import type { ThoughtEntry } from '../chatModel';
import { AgentWindowStore, agentWindowActions } from '../window/agentWindowStore';
import { aCommandHost, entryLines } from './commandTestKit';
import { handleAutomationFeedback, listenAutomationFeedback } from './handleAutomationFeedback';

const feedback = (type: string, data: Record<string, unknown> = {}) => ({ type, data: { msgId: 'plan-1', ...data } });

const aStarted = () =>
  handleAutomationFeedback(
    feedback('automation_step_start', { stepId: 's1', stepName: '打开抖音', description: '正在启动' }),
  );

const thoughts = () => AgentWindowStore.messageList as ThoughtEntry[];

beforeEach(() => agentWindowActions.clearState());
afterEach(() => vi.useRealTimers());

describe('handleAutomationFeedback', () => {
  it('adds a started step as a pending entry of the plan under its own key', () => {
    aStarted();
    expect(thoughts()).toEqual([
      expect.objectContaining({
        key: 's1',
        parentKey: 'plan-1',
        level: 0,
        thoughtTitle: '打开抖音',
        content: '正在启动',
        thoughtStatus: 'pending',
      }),
    ]);
  });

  it.each([
    { type: 'automation_step_progress', field: 'progress', status: 'pending' },
    { type: 'automation_step_complete', field: 'result', status: 'success' },
    { type: 'automation_step_error', field: 'error', status: 'error' },
  ])('$type sets the step’s description from "$field" and its status to $status', ({ type, field, status }) => {
    aStarted();
    handleAutomationFeedback(feedback(type, { stepId: 's1', [field]: '第二步' }));
    expect(entryLines()).toEqual([[0, '打开抖音', '第二步', status]]);
  });

  it('keeps the old description when the new one is absent', () => {
    aStarted();
    handleAutomationFeedback(feedback('automation_step_complete', { stepId: 's1' }));
    expect(entryLines()).toEqual([[0, '打开抖音', '正在启动', 'success']]);
  });

  it('keeps one thought line per plan, showing the latest thought', () => {
    handleAutomationFeedback(feedback('automation_thought', { thought: '先找到搜索框' }));
    handleAutomationFeedback(feedback('automation_thought', { thought: '输入关键词' }));
    handleAutomationFeedback(feedback('automation_thought', { msgId: 'plan-2', thought: '另一个计划' }));
    expect(thoughts().map((t) => [t.key, t.parentKey, t.thoughtTitle, t.content, t.thoughtStatus])).toEqual([
      ['thought_plan-1', 'plan-1', '思考中', '输入关键词', 'pending'],
      ['thought_plan-2', 'plan-2', '思考中', '另一个计划', 'pending'],
    ]);
  });

  it('adds each detail as its own entry keyed by the time', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    handleAutomationFeedback(feedback('automation_detail', { detail: '已打开第3个视频' }));
    vi.advanceTimersByTime(5);
    handleAutomationFeedback(feedback('automation_detail', { detail: '已评论' }));
    expect(thoughts().map((t) => [t.key, t.thoughtTitle, t.content, t.thoughtStatus])).toEqual([
      ['detail_1700000000000', '详细信息', '已打开第3个视频', 'pending'],
      ['detail_1700000000005', '详细信息', '已评论', 'pending'],
    ]);
  });

  it.each([
    { what: 'an unknown type', payload: feedback('automation_unknown', { stepId: 's1', result: 'x' }) },
    { what: 'no msgId', payload: { type: 'automation_step_complete', data: { stepId: 's1', result: 'x' } } },
    { what: 'an empty msgId', payload: feedback('automation_step_complete', { msgId: '', stepId: 's1', result: 'x' }) },
    { what: 'no data', payload: { type: 'automation_thought' } },
    { what: 'no payload', payload: undefined },
    { what: 'a text payload', payload: 'automation_thought' },
  ])('changes nothing for $what', ({ payload }) => {
    aStarted();
    const before = JSON.stringify(AgentWindowStore.messageList);
    handleAutomationFeedback(payload);
    expect(JSON.stringify(AgentWindowStore.messageList)).toBe(before);
  });

  it('writes an unknown type to the log', async () => {
    const { host } = aCommandHost();
    handleAutomationFeedback(feedback('automation_unknown'));
    await Promise.resolve();
    const logged = host.invocations.filter((c) => c.channel === LiteralChannels.CLIENT_LOG).map((c) => c.args);
    expect(logged).toEqual([['log', '未知的自动化反馈消息类型: automation_unknown']]);
  });

  it('joins a running plan’s thought chain through the host event while listening, and stops when told', () => {
    const { host } = aCommandHost();
    const stop = listenAutomationFeedback();
    expect(host.listenerCount(LiteralChannels.AUTOMATION_FEEDBACK)).toBe(1);
    host.emit(LiteralChannels.AUTOMATION_FEEDBACK, feedback('automation_thought', { thought: '在想' }));
    expect(entryLines()).toEqual([[0, '思考中', '在想', 'pending']]);
    stop();
    expect(host.listenerCount(LiteralChannels.AUTOMATION_FEEDBACK)).toBe(0);
    host.emit(LiteralChannels.AUTOMATION_FEEDBACK, feedback('automation_detail', { detail: '晚到' }));
    expect(entryLines()).toHaveLength(1);
  });
});
