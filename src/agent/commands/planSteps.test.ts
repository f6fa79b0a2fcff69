import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { agentWindowActions, AgentWindowStore } from '../window/agentWindowStore';
import {
  aCommandHost,
  aStepContext,
  backendCalls,
  entryLines,
  failure,
  HOST_FAILURE,
  hostCalls,
  ok,
  refused,
  stepsUnder,
  type BackendAnswer,
  type EntryLine,
} from './commandTestKit';
import {
  setAutoAcceptStep,
  startAddFriendPlanStep,
  startExposurePlanStep,
  startRobotsStep,
  startTargetedExposureStep,
} from './planSteps';
import type { StepContext } from './stepKit';

beforeEach(() => {
  agentWindowActions.clearState();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

interface BackendStepCase {
  step: string;
  run: (ctx: StepContext, body: unknown) => Promise<void>;
  body: Record<string, unknown>;
  action: string;
  params: Record<string, unknown>;
  waitMs: number;
  pending: EntryLine[];
  done: EntryLine[];
  failed: (message: string) => EntryLine[];
}

const backendSteps: BackendStepCase[] = [
  {
    step: 'startAddFriendPlanStep',
    run: startAddFriendPlanStep,
    body: { id: 7, name: '加好友计划' },
    action: ApiPaths.ADD_CONTACT.UPDATE_PLAN_STATUS,
    params: { id: 7, status: 1 },
    waitMs: 0,
    pending: [
      [0, '启动添加好友计划', '', 'pending'],
      [1, '正在操作', '加好友计划', 'pending'],
    ],
    done: [
      [0, '启动添加好友计划', '', 'success'],
      [1, '正在操作', '添加好友计划已启动 - 加好友计划', 'success'],
    ],
    failed: (message) => [
      [0, '启动添加好友计划', message, 'error'],
      [1, '正在操作', '启动失败', 'error'],
    ],
  },
  {
    step: 'startExposurePlanStep',
    run: startExposurePlanStep,
    body: { id: 'acc-3', name: '曝光账号' },
    action: ApiPaths.AUTOMATION.AUTO_EXPOSURE.TOGGLE,
    params: { id: 'acc-3', status: 1 },
    waitMs: 2000,
    pending: [
      [0, '开始曝光计划', '', 'pending'],
      [1, '正在开启', '曝光账号', 'pending'],
    ],
    done: [
      [0, '开始曝光计划', '', 'success'],
      [1, '曝光计划已开启', '曝光账号', 'success'],
    ],
    failed: (message) => [
      [0, '曝光计划开启失败', message, 'error'],
      [1, '正在开启', '启动失败', 'error'],
    ],
  },
  {
    step: 'startTargetedExposureStep',
    run: startTargetedExposureStep,
    body: { id: 42, name: '定向计划' },
    action: '/auto/targeted_exposure/enable/42',
    params: {},
    waitMs: 2000,
    pending: [
      [0, '开启定向曝光计划', '', 'pending'],
      [1, '正在操作', '定向计划', 'pending'],
    ],
    done: [
      [0, '开启定向曝光计划', '', 'success'],
      [1, '启动成功', '定向计划', 'success'],
    ],
    failed: (message) => [
      [0, '开启定向曝光计划', message, 'error'],
      [1, '正在操作', '启动失败', 'error'],
    ],
  },
];

const failures: { what: string; answer: BackendAnswer; message: string }[] = [
  { what: 'a refusal with its text', answer: refused('计划不存在'), message: '计划不存在' },
  { what: 'a refusal without text', answer: { code: 500 }, message: '请求失败' },
  { what: 'a rejected request', answer: failure(), message: HOST_FAILURE },
];

describe.each(backendSteps)('$step', (c) => {
  it('shows its entries pending, waits, asks the backend once and turns both entries into success', async () => {
    const { host } = aCommandHost({ [c.action]: ok() });
    const done = c.run(aStepContext(), c.body);
    expect(entryLines()).toEqual(c.pending);
    expect(AgentWindowStore.expandedThoughtKeys).toEqual([stepsUnder('plan-1')[0].key]);
    if (c.waitMs > 0) {
      await vi.advanceTimersByTimeAsync(c.waitMs - 1);
      expect(backendCalls(host)).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(backendCalls(host)).toEqual([{ action: c.action, params: c.params, method: 'POST', showErrorMsg: true }]);
    expect(entryLines()).toEqual(c.done);
  });

  it.each(failures)('ends in error on $what, with no spinner left', async ({ answer, message }) => {
    const { host } = aCommandHost({ [c.action]: answer });
    const done = c.run(aStepContext(), c.body);
    await vi.advanceTimersByTimeAsync(c.waitMs);
    await done;
    expect(entryLines()).toEqual(c.failed(message));
    expect(host.sent).toEqual([]);
  });
});

describe('startAddFriendPlanStep', () => {
  it('has the local service reload its plans only once the backend took the start', async () => {
    const { host } = aCommandHost({ [ApiPaths.ADD_CONTACT.UPDATE_PLAN_STATUS]: ok() });
    await startAddFriendPlanStep(aStepContext(), { id: 7, name: 'x' });
    expect(host.sent.map((t) => JSON.parse(t) as unknown)).toEqual([{ type: 'fetch_add_contact_plan' }]);
  });
});

describe('startTargetedExposureStep', () => {
  it('refreshes the local configuration after the start, and a failed refresh is not shown', async () => {
    const { host } = aCommandHost({ '/auto/targeted_exposure/enable/42': ok() });
    const done = startTargetedExposureStep(aStepContext(), { id: 42, name: '定向计划' });
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // No handler in place: the refresh rejects, and the step still shows its success.
    expect(hostCalls(host)).toEqual([{ channel: Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH, args: [] }]);
    expect(entryLines()[0]).toEqual([0, '开启定向曝光计划', '', 'success']);
  });

  it.each([{ id: '../admin' }, { id: 'a b' }, { id: -1 }, {}])(
    'sends nothing for the id of %j and ends in error with the reason',
    async (body) => {
      const { host } = aCommandHost();
      const done = startTargetedExposureStep(aStepContext(), { ...body, name: '定向计划' });
      await vi.advanceTimersByTimeAsync(2000);
      await done;
      expect(backendCalls(host)).toEqual([]);
      expect(hostCalls(host)).toEqual([]);
      const [parent, child] = entryLines();
      expect(parent).toEqual([0, '开启定向曝光计划', expect.stringContaining('Invalid id'), 'error']);
      expect(child).toEqual([1, '正在操作', '启动失败', 'error']);
    },
  );
});

describe('setAutoAcceptStep', () => {
  it.each([
    { status: 'enable', text: '开关已开启' },
    { status: 'disable', text: '开关已关闭' },
  ])('passes "$status" to the host after 1 s and says "$text"', async ({ status, text }) => {
    const { host } = aCommandHost();
    const seen: unknown[][] = [];
    host.handle(Channels.LOWDB.SYNC_AUTO_ACCEPT, (...args) => {
      seen.push(args);
      return true;
    });
    const done = setAutoAcceptStep(aStepContext(), { status });
    expect(entryLines()).toEqual([
      [0, '打开自动通过好友开关', '', 'pending'],
      [1, '正在操作', '', 'pending'],
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen).toEqual([[undefined, { status }]]);
    expect(entryLines()).toEqual([
      [0, '打开自动通过好友开关', '', 'success'],
      [1, '正在操作', text, 'success'],
    ]);
  });

  it('ends in error with the host’s message when the host refuses', async () => {
    const { host } = aCommandHost();
    host.handle(Channels.LOWDB.SYNC_AUTO_ACCEPT, () => {
      throw new Error('设置写入失败');
    });
    const done = setAutoAcceptStep(aStepContext(), { status: 'enable' });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(entryLines()).toEqual([
      [0, '打开自动通过好友开关', '设置写入失败', 'error'],
      [1, '正在操作', '启动失败', 'error'],
    ]);
  });
  it.each([[{ status: 'on' }], [{}]])('ends in error and switches nothing for %j', async (body) => {
    const { host } = aCommandHost();
    const seen: unknown[][] = [];
    host.handle(Channels.LOWDB.SYNC_AUTO_ACCEPT, (...args) => seen.push(args));
    const done = setAutoAcceptStep(aStepContext(), body);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(seen).toEqual([]);
    expect(entryLines()).toEqual([
      [0, '打开自动通过好友开关', expect.stringMatching(/^开关状态不正确/), 'error'],
      [1, '正在操作', '启动失败', 'error'],
    ]);
  });
});

describe('startRobotsStep', () => {
  it('switches the experts on one by one, 1.5 s each, without calling anything', async () => {
    const { host } = aCommandHost();
    const done = startRobotsStep(aStepContext(), [{ name: '客服小美' }, { name: '销售小刚' }]);
    expect(entryLines()).toEqual([
      [0, '开启AI专家并自动沟通', '', 'pending'],
      [1, '正在开启', '客服小美', 'pending'],
    ]);
    expect(AgentWindowStore.expandedThoughtKeys).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(entryLines().slice(1)).toEqual([
      [1, 'AI专家已开启', '客服小美', 'success'],
      [1, '正在开启', '销售小刚', 'pending'],
    ]);
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(entryLines()).toEqual([
      [0, '开启AI专家并自动沟通', '', 'success'],
      [1, 'AI专家已开启', '客服小美', 'success'],
      [1, 'AI专家已开启', '销售小刚', 'success'],
    ]);
    expect(backendCalls(host)).toEqual([]);
    expect(hostCalls(host)).toEqual([]);
  });

  it('ends in error with its text and stops no spinner halfway when waiting fails', async () => {
    aCommandHost();
    const sleep = () => Promise.reject(new Error('计时器已停止'));
    await startRobotsStep(aStepContext({ sleep }), [{ name: '客服小美' }]);
    expect(entryLines()).toEqual([
      [0, 'AI专家开启失败', '计时器已停止', 'error'],
      [1, '正在开启', '启动失败', 'error'],
    ]);
  });
});
