import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import type { ChatMessage } from '../chatModel';
import { AgentWindowStore, agentWindowActions } from '../window/agentWindowStore';
import { AgentCommandEvents as E, type AgentChatReply, type AgentCommand } from './agentCommands';
import {
  aCommandHost,
  backendCalls,
  entryLines,
  failure,
  hostCalls,
  HOST_FAILURE,
  ok,
  stepsUnder,
  type BackendAnswer,
} from './commandTestKit';
import { handleAutomationFeedback } from './handleAutomationFeedback';
import { runCommandPlan } from './runCommandPlan';

const cmd = (event: string, body?: unknown): AgentCommand => ({ event, body });
const aReply = (command: AgentCommand[]): AgentChatReply => ({ content: '好的', command });

const accounts: SocialAccountRecord[] = [
  { id: 'l1', uid: 'dy1', nickname: '一店', avatar: '', platform: 'douyin', status: 1 },
  { id: 'l2', uid: 'dy2', nickname: '二店', avatar: '', platform: 'douyin', status: 1 },
];

const SET_MSG_ID = Channels.AGENT.SET_MSG_ID;
const DETAIL = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_RELEASE_TASK_DETAIL;
const STATUS = ApiPaths.AGENT.CLIP.STATUS('t1');

function aPlanHost(routes: Record<string, BackendAnswer | BackendAnswer[]> = {}) {
  const made = aCommandHost({ [ApiPaths.ADD_CONTACT.UPDATE_PLAN_STATUS]: ok(), ...routes });
  made.host.handle(SET_MSG_ID, () => true);
  made.host.handle(Channels.LOWDB.SYNC_AUTO_ACCEPT, () => true);
  return made.host;
}

/** Runs the plan to its end on fake time; answers whether its promise rejected. */
async function runToEnd(reply: AgentChatReply, ms = 60_000): Promise<{ rejected: boolean }> {
  let rejected = false;
  const done = runCommandPlan(reply, { users: () => accounts }).catch(() => {
    rejected = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  await done;
  return { rejected };
}

const planMessage = () => AgentWindowStore.messageList.find((m) => m.messageType === 'ai') as ChatMessage;

beforeEach(() => {
  agentWindowActions.clearState();
  AgentWindowStore.taskExecuting = true;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('runCommandPlan', () => {
  it('announces the plan under a fresh id, waits 1 s, then runs each step under that id after telling the host', async () => {
    const host = aPlanHost();
    const reply = aReply([
      cmd(E.FRIEND_AGREE, { status: 'enable' }),
      cmd(E.ADD_FRIEND_START, { id: 3, name: '计划甲' }),
    ]);
    const done = runCommandPlan(reply, { users: () => accounts });
    expect(planMessage()).toMatchObject({
      role: 'ai',
      key: reply.msgId,
      content: '我将按照下列计划进行工作：,1.  打开自动通过好友开关,2.  启动添加好友计划',
    });
    expect(reply.msgId).toMatch(/^[A-Za-z0-9_-]{10,}$/);
    await vi.advanceTimersByTimeAsync(999);
    expect(hostCalls(host)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(hostCalls(host).map((c) => [c.channel, c.args])).toEqual([
      [SET_MSG_ID, [{ msgId: reply.msgId }]],
      [Channels.LOWDB.SYNC_AUTO_ACCEPT, [undefined, { status: 'enable' }]],
      [SET_MSG_ID, [{ msgId: reply.msgId }]],
    ]);
    expect(stepsUnder(reply.msgId as string).map((s) => [s.thoughtTitle, s.thoughtStatus])).toEqual([
      ['打开自动通过好友开关', 'success'],
      ['启动添加好友计划', 'success'],
    ]);
    expect(AgentWindowStore.taskExecuting).toBe(false);
  });

  it('runs two commands of one event each with its own body', async () => {
    const host = aPlanHost();
    await runToEnd(
      aReply([cmd(E.ADD_FRIEND_START, { id: 1, name: '甲' }), cmd(E.ADD_FRIEND_START, { id: 2, name: '乙' })]),
    );
    expect(backendCalls(host).map((c) => c.params)).toEqual([
      { id: 1, status: 1 },
      { id: 2, status: 1 },
    ]);
    expect(
      entryLines()
        .filter((l) => l[0] === 1)
        .map((l) => l[2]),
    ).toEqual(['添加好友计划已启动 - 甲', '添加好友计划已启动 - 乙']);
  });

  it.each([
    { what: 'a clip command without a release command', commands: [cmd(E.PRODUCT_VIDEO_CREATE, { id: 1, count: 2 })] },
    { what: 'the stop commands', commands: [cmd(E.EXPOSURE_STOP), cmd(E.TARGETED_EXPOSURE_STOP)] },
    { what: 'unknown events', commands: [cmd('automation.unknown', { id: 1 }), cmd('x')] },
    { what: 'a release command without id', commands: [cmd(E.RELEASE_START, {}), cmd(E.RELEASE_START)] },
  ])('for $what shows the plan and runs nothing', async ({ commands }) => {
    const host = aPlanHost();
    await runToEnd(aReply(commands));
    expect(backendCalls(host)).toEqual([]);
    expect(hostCalls(host)).toEqual([]);
    expect(host.localRequests).toEqual([]);
    expect(entryLines()).toEqual([]);
    expect(AgentWindowStore.taskExecuting).toBe(false);
  });

  it('a failed notification of the message id is not shown and the step still runs', async () => {
    const { host } = aCommandHost({ [ApiPaths.ADD_CONTACT.UPDATE_PLAN_STATUS]: ok() });
    await runToEnd(aReply([cmd(E.ADD_FRIEND_START, { id: 1, name: '甲' })]));
    expect(hostCalls(host).map((c) => c.channel)).toEqual([SET_MSG_ID]);
    expect(entryLines()[0]).toEqual([0, '启动添加好友计划', '', 'success']);
  });

  it('clips, makes the release plans and publishes them, and a release command with id publishes its plan too', async () => {
    const host = aPlanHost({
      [ApiPaths.AGENT.CLIP.CREATE]: ok({ id: 't1' }),
      [STATUS]: [
        ok({ id: 't1', status: 101 }),
        ok({ id: 't1', status: 102 }),
        ok({ id: 't1', status: 102 }),
        ok({ id: 't1', status: 201 }),
        ok({
          id: 't1',
          status: 202,
          releasePlanList: [{ id: 'r1', title: '新品视频', nickname: '一店', account: 'dy1', userId: 'l1' }],
        }),
      ],
      [DETAIL]: ok({ details: [{ title: '旧计划视频', nickname: '二店', account: 'dy2', localId: 'l2', avatar: '' }] }),
    });
    host.answerLocal('/cookie_auth/l1', { code: 200, data: { status: true } });
    host.answerLocal('/cookie_auth/l2', { code: 200, data: { status: true } });
    host.answerLocal('/start_video_release/r1', { code: 200, msg: 'ok' });
    host.answerLocal('/start_video_release/88', { code: 200, msg: 'ok' });
    const reply = aReply([cmd(E.PRODUCT_VIDEO_CREATE, { id: 5, count: 1 }), cmd(E.RELEASE_START, { id: 88 })]);
    const done = runCommandPlan(reply, { users: () => accounts });
    // Feedback stamped with the plan's id, arriving while a step waits, joins the plan's chain.
    await vi.advanceTimersByTimeAsync(1500);
    handleAutomationFeedback({ type: 'automation_thought', data: { msgId: reply.msgId, thought: '正在剪辑' } });
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(stepsUnder(reply.msgId as string).map((s) => s.thoughtTitle)).toEqual([
      '创建剪辑视频计划',
      '思考中',
      '创建发布视频计划',
      '发布',
      '发布',
    ]);
    expect(entryLines()).toEqual([
      [0, '创建剪辑视频计划', '', 'success'],
      [1, '准备剪辑计划', '检测到当前可用2个发布账号，将自动剪辑1个视频', 'success'],
      [1, '剪辑计划创建完成', '正在创建发布计划', 'success'],
      [0, '思考中', '正在剪辑', 'pending'],
      [0, '创建发布视频计划', '', 'success'],
      [1, '发布计划创建完成', '正在启动发布流程', 'success'],
      [0, '发布', '', 'success'],
      [1, '检测到1个发布计划，开始发布', '', 'success'],
      [1, '账号可使用', '一店 - dy1', 'success'],
      [1, '发布成功', '新品视频', 'success'],
      [0, '发布', '', 'success'],
      [1, '检测到1个发布计划，开始发布', '', 'success'],
      [1, '账号可使用', '二店 - dy2', 'success'],
      [1, '发布成功', '旧计划视频', 'success'],
    ]);
    expect(
      backendCalls(host)
        .filter((c) => c.action === DETAIL)
        .map((c) => c.params),
    ).toEqual([{ id: 88 }]);
    expect(host.localRequests.map((r) => r.path)).toEqual([
      '/cookie_auth/l1',
      '/start_video_release/r1',
      '/cookie_auth/l2',
      '/start_video_release/88',
    ]);
    expect(AgentWindowStore.taskExecuting).toBe(false);
  });

  it('stops the clip chain at a failed clip and goes on with the next command', async () => {
    const host = aPlanHost({
      [ApiPaths.AGENT.CLIP.CREATE]: ok({ id: 't1' }),
      [STATUS]: ok({ id: 't1', status: 103, reason: '商品素材为空' }),
    });
    await runToEnd(
      aReply([
        cmd(E.PRODUCT_VIDEO_CREATE, { id: 5, count: 1 }),
        cmd(E.RELEASE_START, {}),
        cmd(E.ADD_FRIEND_START, { id: 1, name: '甲' }),
      ]),
    );
    expect(entryLines().map((l) => l[1])).toEqual([
      '创建剪辑视频计划',
      '准备剪辑计划',
      '剪辑失败',
      '剪辑计划创建失败',
      '启动添加好友计划',
      '正在操作',
    ]);
    expect(backendCalls(host).filter((c) => c.action === STATUS)).toHaveLength(1);
    expect(host.localRequests).toEqual([]);
  });

  it.each([
    { what: 'a failed detail request', detail: failure(), text: HOST_FAILURE },
    { what: 'a refused detail request', detail: { code: 0, msg: '计划已删除' }, text: '计划已删除' },
  ])(
    'ends the plan at $what with an error entry, releasing the input and never rejecting',
    async ({ detail, text }) => {
      const host = aPlanHost({ [DETAIL]: detail });
      const { rejected } = await runToEnd(
        aReply([cmd(E.RELEASE_START, { id: 88 }), cmd(E.ADD_FRIEND_START, { id: 1, name: '甲' })]),
      );
      expect(rejected).toBe(false);
      expect(entryLines()).toEqual([[0, '创建发布视频计划', text, 'error']]);
      expect(backendCalls(host).map((c) => c.action)).toEqual([DETAIL]);
      expect(host.localRequests).toEqual([]);
      expect(AgentWindowStore.taskExecuting).toBe(false);
    },
  );

  it('asks nothing for a release id that would bend the path, and goes on', async () => {
    const host = aPlanHost();
    await runToEnd(aReply([cmd(E.RELEASE_START, { id: '88/../1' }), cmd(E.ADD_FRIEND_START, { id: 1, name: '甲' })]));
    expect(entryLines()[0]).toEqual([0, '创建发布视频计划', expect.stringContaining('Invalid id'), 'error']);
    expect(backendCalls(host).map((c) => c.action)).toEqual([ApiPaths.ADD_CONTACT.UPDATE_PLAN_STATUS]);
  });

  it('releases the input and resolves even when a reply has no command list', async () => {
    aPlanHost();
    const { rejected } = await runToEnd({ content: 'x', command: undefined as unknown as AgentCommand[] });
    expect(rejected).toBe(false);
    expect(AgentWindowStore.taskExecuting).toBe(false);
  });
});
