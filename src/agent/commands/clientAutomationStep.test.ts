import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { initialAutomationState } from '../../shared/stores/automationStateStore';
import { AutomationStateMirror } from '../automationStateMirror';
import { agentWindowActions } from '../window/agentWindowStore';
import { clientAutomationStep } from './clientAutomationStep';
import {
  aCommandHost,
  aStepContext,
  backendCalls,
  entryLines,
  failure,
  hostCalls,
  ok,
  type EntryLine,
} from './commandTestKit';

const F5 = Channels.KEYBOARD.PRESS_F5;
const RPA = Channels.PYTHON.SERVICE.START_GENERAL_RPA;

beforeEach(() => {
  agentWindowActions.clearState();
  AutomationStateMirror.state = initialAutomationState();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function aClientHost(rpaAnswer: unknown = { code: 200, message: 'ok', data: { isLogin: true } }) {
  const { host } = aCommandHost({ [ApiPaths.AUTOMATION.RPA.UPDATE_STATUS]: ok() });
  host.handle(F5, () => true);
  host.handle(RPA, () => rpaAnswer);
  return host;
}

async function runToEnd(status: string, extraMs = 0) {
  const done = clientAutomationStep(aStepContext(), { status });
  await vi.advanceTimersByTimeAsync(2000 + extraMs);
  await done;
}

const lines = (child: EntryLine, parent: 'success' | 'error' = 'success'): EntryLine[] => [
  [0, 'AI专家状态', '', parent],
  child,
];

describe('clientAutomationStep', () => {
  it.each([
    { status: 'start', verb: '开启' },
    { status: 'pause', verb: '暂停' },
    { status: 'restore', verb: '恢复' },
    { status: 'other', verb: '恢复' },
  ])('names the "$status" operation "正在$verb" while it waits 2 s', async ({ status, verb }) => {
    const host = aClientHost();
    void clientAutomationStep(aStepContext(), { status });
    expect(entryLines()).toEqual([
      [0, 'AI专家状态', '', 'pending'],
      [1, '正在操作', `正在${verb}AI专家`, 'pending'],
    ]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(backendCalls(host)).toEqual([]);
    expect(hostCalls(host)).toEqual([]);
  });

  it('for "pause" only reports the status, and says so', async () => {
    const host = aClientHost();
    await runToEnd('pause');
    expect(backendCalls(host)).toEqual([
      {
        action: ApiPaths.AUTOMATION.RPA.UPDATE_STATUS,
        params: { status: 'pause' },
        method: 'POST',
        showErrorMsg: false,
      },
    ]);
    expect(hostCalls(host)).toEqual([]);
    expect(entryLines()).toEqual(lines([1, '操作完成', 'AI专家暂停状态已上报', 'success']));
  });

  it('for "restore" presses F5 and says it runs again 500 ms later', async () => {
    const host = aClientHost();
    const done = clientAutomationStep(aStepContext(), { status: 'restore' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(hostCalls(host).map((c) => c.channel)).toEqual([F5]);
    expect(entryLines()[1][3]).toBe('pending');
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(entryLines()).toEqual(lines([1, '执行中', 'AI专家已恢复执行', 'success']));
  });

  it('for "start" while the automation is paused presses F5 and starts nothing again', async () => {
    const host = aClientHost();
    AutomationStateMirror.state = { ...initialAutomationState(), status: 'paused', paused: true };
    await runToEnd('start');
    expect(hostCalls(host).map((c) => c.channel)).toEqual([F5]);
    expect(entryLines()).toEqual(lines([1, '操作完成', 'AI专家已恢复执行', 'success']));
  });

  it.each([
    {
      what: 'a logged-in start',
      answer: { code: 200, data: { isLogin: true } },
      child: [1, '操作完成', 'AI专家已开始执行', 'success'],
      parent: 'success',
    },
    {
      what: 'a start without login',
      answer: { code: 200, data: { isLogin: false } },
      child: [1, '执行失败', '检测到微信已掉线', 'error'],
      parent: 'error',
    },
    {
      what: 'a refused start',
      answer: { code: 500, message: '主程序未安装' },
      child: [1, '执行失败', '主程序未安装', 'error'],
      parent: 'error',
    },
    {
      what: 'a refused start without text',
      answer: { code: 500 },
      child: [1, '执行失败', 'AI专家开启失败', 'error'],
      parent: 'error',
    },
    { what: 'no answer', answer: null, child: [1, '执行失败', 'AI专家开启失败', 'error'], parent: 'error' },
  ] as const)(
    'for $what shows the outcome, and the step fails with its sub-step',
    async ({ answer, child, parent }) => {
      const host = aClientHost(answer);
      await runToEnd('start');
      expect(hostCalls(host).map((c) => c.channel)).toEqual([RPA]);
      expect(entryLines()).toEqual(lines([...child], parent));
    },
  );

  it.each([
    { status: 'start', channel: RPA, message: '主程序崩溃了', text: '主程序崩溃了' },
    { status: 'restore', channel: F5, message: '', text: 'AI专家恢复失败' },
  ])('ends in error when the host fails "$status"', async ({ status, channel, message, text }) => {
    const host = aClientHost();
    host.handle(channel, () => {
      throw new Error(message);
    });
    await runToEnd(status, 500);
    expect(entryLines()).toEqual(lines([1, '正在操作', text, 'error'], 'error'));
  });

  it('does not show a failed status report', async () => {
    const { host } = aCommandHost({ [ApiPaths.AUTOMATION.RPA.UPDATE_STATUS]: failure() });
    host.handle(RPA, () => ({ code: 200, data: { isLogin: true } }));
    await runToEnd('start');
    expect(entryLines()).toEqual(lines([1, '操作完成', 'AI专家已开始执行', 'success']));
  });
});
