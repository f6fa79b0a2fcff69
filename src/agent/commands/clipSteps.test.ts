import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { agentWindowActions } from '../window/agentWindowStore';
import { createClipPlanStep, createReleasePlanStep } from './clipSteps';
import {
  aCommandHost,
  aStepContext,
  backendCalls,
  entryLines,
  failure,
  HOST_FAILURE,
  ok,
  refused,
  type BackendAnswer,
} from './commandTestKit';

const SUBMIT = ApiPaths.AGENT.CLIP.CREATE;
const STATUS = (id: string) => ApiPaths.AGENT.CLIP.STATUS(id);

const anAccount = (over: Partial<SocialAccountRecord> = {}): SocialAccountRecord => ({
  id: 'local-1',
  uid: 'dy-1',
  nickname: '小店',
  avatar: 'https://img/a.png',
  platform: 'douyin',
  status: 1,
  ...over,
});

const working = ok({ id: 't1', status: 101 });
const status = (code: number, over: Record<string, unknown> = {}) => ok({ id: 't1', status: code, ...over });

/**
 * Status answers that each come `ms` of fake time after the question, so that "2000 ms after the answer"
 * differs from "2000 ms after the question"; `askedAt` keeps when each question came in.
 */
function slowAnswers(ms: number, bodies: object[]) {
  const start = Date.now();
  const askedAt: number[] = [];
  const answers = bodies.map((body) => () => {
    askedAt.push(Date.now() - start);
    return new Promise<object>((resolve) => setTimeout(() => resolve(body), ms));
  });
  return { answers, askedAt };
}

beforeEach(() => {
  agentWindowActions.clearState();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('createClipPlanStep', () => {
  const users = [
    anAccount({ id: 'l1', uid: 'u1', nickname: 'A' }),
    anAccount({ id: 'l2', uid: 'u2', nickname: 'B', platform: 'xhs_exposure' }),
    anAccount({ id: 'l3', uid: 'u3', nickname: 'C', status: undefined }),
    anAccount({ id: 'l4', uid: 'u4', nickname: 'D', platform: 'kuaishou' }),
    anAccount({ id: 'l5', uid: 'u5', nickname: 'E', status: 0 }),
    anAccount({ id: 'l6', uid: 'u6', nickname: 'F' }),
  ];

  it.each([
    { count: 5, used: 3, nicknames: ['A', 'D', 'F'] },
    { count: 2, used: 2, nicknames: ['A', 'D'] },
  ])(
    'with 3 usable accounts and count $count clips $used videos, sending only usable accounts',
    async ({ count, used, nicknames }) => {
      const { host } = aCommandHost({ [SUBMIT]: ok({ id: 't1' }), [STATUS('t1')]: status(102) });
      const taskId = await createClipPlanStep(aStepContext(), { id: 9, count }, users);
      expect(taskId).toBe('t1');
      const [submit] = backendCalls(host);
      expect(submit.action).toBe(SUBMIT);
      expect(submit.params).toEqual({
        id: 9,
        count,
        accountList: nicknames.map((nickname) => {
          const user = users.find((u) => u.nickname === nickname) as SocialAccountRecord;
          return { account: user.uid, nickname, avatar: user.avatar, platform: user.platform, userId: user.id };
        }),
      });
      expect(entryLines()).toEqual([
        [0, '创建剪辑视频计划', '', 'success'],
        [1, '准备剪辑计划', `检测到当前可用3个发布账号，将自动剪辑${used}个视频`, 'success'],
        [1, '剪辑计划创建完成', '正在创建发布计划', 'success'],
      ]);
    },
  );

  it('asks again 2000 ms after each answer until the clips are done', async () => {
    const { answers, askedAt } = slowAnswers(300, [working, status(202), status(102)]);
    aCommandHost({ [SUBMIT]: ok({ id: 't1' }), [STATUS('t1')]: answers });
    const done = createClipPlanStep(aStepContext(), { id: 9, count: 1 }, [anAccount()]);
    await vi.advanceTimersByTimeAsync(4599);
    expect(askedAt).toEqual([0, 2300]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(askedAt).toEqual([0, 2300, 4600]);
    expect(entryLines()[2]).toEqual([1, '剪辑计划创建完成', '正在创建发布计划', 'success']);
  });

  it('on 103 shows the reason twice, fails the step and gives nothing', async () => {
    aCommandHost({ [SUBMIT]: ok({ id: 't1' }), [STATUS('t1')]: status(103, { reason: '素材不足' }) });
    expect(await createClipPlanStep(aStepContext(), { id: 9, count: 1 }, [anAccount()])).toBeUndefined();
    expect(entryLines()).toEqual([
      [0, '创建剪辑视频计划', '', 'error'],
      [1, '准备剪辑计划', '检测到当前可用1个发布账号，将自动剪辑1个视频', 'success'],
      [1, '剪辑失败', '素材不足', 'error'],
      [1, '剪辑计划创建失败', '素材不足', 'error'],
    ]);
  });

  it.each([
    { what: 'a refused submit', submit: refused('配置不存在'), text: '配置不存在' },
    { what: 'a rejected submit', submit: failure(), text: HOST_FAILURE },
    { what: 'a task id that would bend the path', submit: ok({ id: '../t1' }), text: 'Invalid id' },
    { what: 'a submit without task id', submit: ok({}), text: 'Invalid id' },
  ])('on $what polls nothing and ends in error', async ({ submit, text }) => {
    const { host } = aCommandHost({ [SUBMIT]: submit as BackendAnswer });
    expect(await createClipPlanStep(aStepContext(), { id: 9, count: 1 }, [anAccount()])).toBeUndefined();
    expect(backendCalls(host).map((c) => c.action)).toEqual([SUBMIT]);
    const lines = entryLines();
    expect(lines[0]).toEqual([0, '创建剪辑视频计划', '', 'error']);
    expect(lines.slice(2)).toEqual([[1, '剪辑计划创建失败', expect.stringContaining(text), 'error']]);
  });

  it('a failed status request stops the poll and leaves no spinner', async () => {
    aCommandHost({ [SUBMIT]: ok({ id: 't1' }), [STATUS('t1')]: [working, failure()] });
    const done = createClipPlanStep(aStepContext(), { id: 9, count: 1 }, [anAccount()]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toBeUndefined();
    expect(entryLines().slice(2)).toEqual([
      [1, '正在等待剪辑完成', '', 'error'],
      [1, '剪辑计划创建失败', HOST_FAILURE, 'error'],
    ]);
  });
});

describe('createReleasePlanStep', () => {
  const plans = [{ id: 'r1', title: '新品', nickname: 'A', account: 'u1', userId: 'l1', avatar: '' }];

  it('keeps asking past a 102 left from clipping, 2000 ms after each answer, and gives the plans', async () => {
    const { answers, askedAt } = slowAnswers(100, [status(102), working, status(202, { releasePlanList: plans })]);
    aCommandHost({ [STATUS('t1')]: answers });
    const done = createReleasePlanStep(aStepContext(), 't1');
    expect(entryLines()).toEqual([
      [0, '创建发布视频计划', '', 'pending'],
      [1, '合成视频', '正在合成视频，请稍后...', 'pending'],
    ]);
    await vi.advanceTimersByTimeAsync(4300);
    expect(await done).toEqual(plans);
    expect(askedAt).toEqual([0, 2100, 4200]);
    expect(entryLines()).toEqual([
      [0, '创建发布视频计划', '', 'success'],
      [1, '发布计划创建完成', '正在启动发布流程', 'success'],
    ]);
  });

  it.each([
    { what: 'no list', answer: status(202) },
    { what: 'a list that is no list', answer: status(202, { releasePlanList: { id: 'r1' } }) },
  ])('gives an empty list for $what', async ({ answer }) => {
    aCommandHost({ [STATUS('t1')]: answer });
    expect(await createReleasePlanStep(aStepContext(), 't1')).toEqual([]);
  });

  it.each([
    {
      what: '203',
      answer: status(203, { reason: '账号不足' }),
      lines: [
        [1, '发布计划创建失败', '账号不足', 'error'],
        [1, '发布计划创建失败', '账号不足', 'error'],
      ],
    },
    {
      what: 'a refused status request',
      answer: refused('任务不存在'),
      lines: [
        [1, '合成视频', '正在合成视频，请稍后...', 'error'],
        [1, '发布计划创建失败', '任务不存在', 'error'],
      ],
    },
  ])('on $what fails the step and gives an empty list', async ({ answer, lines }) => {
    aCommandHost({ [STATUS('t1')]: answer });
    expect(await createReleasePlanStep(aStepContext(), 't1')).toEqual([]);
    expect(entryLines()).toEqual([[0, '创建发布视频计划', '', 'error'], ...lines]);
  });
});
