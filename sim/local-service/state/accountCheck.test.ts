import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountVerificationProgress } from '../../../src/bridge/hostApi';
import {
  ACCOUNT_CHECK_PUSH,
  BUSY_MSG,
  DEFAULT_ACCOUNT_CHECK,
  LAPSED_MSG,
  NO_ACCOUNTS_MSG,
  checkTransition,
  rowTransition,
  type CheckAction,
  type CheckPhase,
  type CheckRowStatus,
} from './accountCheck';
import { LocalServiceState, type PushMessage } from './localServiceState';
import { ManualScheduler } from './manualScheduler';

const anAccount = (over: Record<string, unknown> = {}) => ({
  uid: 'u',
  nickname: 'n',
  avatar: 'https://img.example/a.png',
  platform: 'douyin',
  status: true,
  user_id: 1,
  ...over,
});

const STEP = DEFAULT_ACCOUNT_CHECK.stepMs;

describe('account check transitions', () => {
  it.each<[CheckRowStatus, 'begin' | 'pass' | 'fail', CheckRowStatus | undefined]>([
    ['pending', 'begin', 'verifying'],
    ['pending', 'pass', undefined],
    ['pending', 'fail', undefined],
    ['verifying', 'begin', undefined],
    ['verifying', 'pass', 'success'],
    ['verifying', 'fail', 'failed'],
    ['success', 'begin', undefined],
    ['success', 'fail', undefined],
    ['failed', 'begin', undefined],
    ['failed', 'pass', undefined],
  ])('a row %s --%s--> %s', (from, action, to) => {
    expect(rowTransition(from, action)).toBe(to);
  });

  it.each<[CheckPhase, CheckAction, CheckPhase | undefined]>([
    ['idle', 'start', 'running'],
    ['idle', 'stop', undefined],
    ['idle', 'finish', undefined],
    ['running', 'start', undefined],
    ['running', 'stop', 'stopping'],
    ['running', 'finish', 'idle'],
    ['stopping', 'start', undefined],
    ['stopping', 'stop', undefined],
    ['stopping', 'finish', 'idle'],
  ])('the check %s --%s--> %s', (from, action, to) => {
    expect(checkTransition(from, action)).toBe(to);
  });
});

describe('the status check of every account', () => {
  let clock: ManualScheduler;
  let state: LocalServiceState;
  let pushes: PushMessage[];
  let ids: number[];
  beforeEach(() => {
    clock = new ManualScheduler();
    state = new LocalServiceState(undefined, { scheduler: clock });
    pushes = [];
    state.onPush((m) => pushes.push(m));
    ids = state.accounts
      .seed([
        anAccount({ uid: 'a', nickname: '甲' }),
        anAccount({ uid: 'b', nickname: '乙', platform: 'xhs_exposure', status: false }),
        anAccount({ uid: 'c', nickname: '丙', platform: 'kuaishou', user_id: undefined }),
      ])
      .map((a) => a.id);
  });
  afterEach(() => state.close());

  const messages = () => pushes.map((p) => p.data as AccountVerificationProgress);
  /** Each message as "current: row statuses | progress completed [stopped]". */
  const trace = () =>
    messages().map(
      (m) =>
        `${m.currentAccount ?? '-'}: ${m.accounts.map((r) => r.status).join(',')} | ` +
        `${m.progress} ${m.completedCount}${m.stopped ? ' stopped' : ''}`,
    );
  const statuses = () => state.accounts.all().map((a) => a.status);

  it('checks the accounts one after another, pushing each change and keeping what each login found', () => {
    expect(state.accountCheck.start(1)).toEqual({ code: 200, data: { success: true }, msg: '检测已开始' });
    expect(pushes.every((p) => p.type === ACCOUNT_CHECK_PUSH)).toBe(true);
    expect(trace()).toEqual(['-: pending,pending,pending | 0 0', `${ids[0]}: verifying,pending,pending | 0 0`]);
    clock.advance(STEP * 3);
    expect(trace().slice(2)).toEqual([
      `${ids[0]}: success,pending,pending | 33 1`,
      `${ids[1]}: success,verifying,pending | 33 1`,
      `${ids[1]}: success,failed,pending | 67 2`,
      `${ids[2]}: success,failed,verifying | 67 2`,
      `${ids[2]}: success,failed,success | 100 3`,
    ]);
    const last = messages().at(-1) as AccountVerificationProgress;
    expect(last.accounts).toEqual([
      { id: ids[0], avatar: 'https://img.example/a.png', nickname: '甲', platform: 'douyin', status: 'success' },
      {
        id: ids[1],
        avatar: 'https://img.example/a.png',
        nickname: '乙',
        platform: 'xhs_exposure',
        status: 'failed',
        message: LAPSED_MSG,
      },
      { id: ids[2], avatar: 'https://img.example/a.png', nickname: '丙', platform: 'kuaishou', status: 'success' },
    ]);
    expect(statuses()).toEqual([true, false, true]);
    expect(state.accountCheck.snapshot().phase).toBe('idle');
    expect(clock.pending()).toBe(0);
  });

  it('takes the outcome set per account over its stored login, and only checks the accounts of that user', () => {
    state.accounts.seed([anAccount({ uid: 'other', user_id: 2 })]);
    state.accountCheck.configure({ results: { [ids[0]]: 'failed', [ids[1]]: 'success' }, stepMs: 10 });
    state.accountCheck.start('1');
    clock.advance(30);
    expect(
      messages()
        .at(-1)
        ?.accounts.map((r) => [r.id, r.status, r.message]),
    ).toEqual([
      [ids[0], 'failed', LAPSED_MSG],
      [ids[1], 'success', undefined],
      [ids[2], 'success', undefined],
    ]);
    expect(statuses()).toEqual([false, true, true, true]);
  });

  it('a stop finishes the account in hand, then announces the stop once and checks no further', () => {
    state.accountCheck.start(1);
    clock.advance(STEP + STEP / 2);
    expect(state.accountCheck.stop()).toEqual({ code: 200, data: null, msg: 'ok' });
    expect(state.accountCheck.stop()).toMatchObject({ code: 200 });
    expect(state.accountCheck.snapshot().phase).toBe('stopping');
    const before = pushes.length;
    clock.advance(STEP / 2 - 1);
    expect(pushes).toHaveLength(before);
    clock.advance(1);
    expect(trace().slice(before)).toEqual([
      `${ids[1]}: success,failed,pending | 67 2`,
      `${ids[1]}: success,failed,pending | 67 2 stopped`,
    ]);
    clock.advance(STEP * 10);
    expect(pushes).toHaveLength(before + 2);
    expect(statuses()).toEqual([true, false, true]);
    expect(state.accountCheck.snapshot().phase).toBe('idle');
    expect(clock.pending()).toBe(0);
  });

  it('a stop set to be held ends the check without the stopped message', () => {
    state.accountCheck.configure({ holdStopped: true });
    state.accountCheck.start(1);
    state.accountCheck.stop();
    clock.advance(STEP * 10);
    expect(trace().slice(2)).toEqual([`${ids[0]}: success,pending,pending | 33 1`]);
    expect(messages().some((m) => m.stopped)).toBe(false);
    expect(state.accountCheck.snapshot().phase).toBe('idle');
    expect(state.accountCheck.start(1).data).toEqual({ success: true });
  });

  it('a stop with no check running announces the stop at once with the last rows', () => {
    state.accountCheck.configure({ stepMs: 1 });
    state.accountCheck.start(1);
    clock.advance(10);
    const finished = messages().at(-1) as AccountVerificationProgress;
    state.accountCheck.stop();
    expect(messages().at(-1)).toEqual({ ...finished, stopped: true });
  });

  it('refuses a second start while one runs, and a start with nothing to check', () => {
    state.accountCheck.start(1);
    expect(state.accountCheck.start(1)).toEqual({ code: 200, data: { success: false }, msg: BUSY_MSG });
    state.accountCheck.stop();
    expect(state.accountCheck.start(1)).toMatchObject({ data: { success: false }, msg: BUSY_MSG });
    clock.advance(STEP);
    state.accounts.clear();
    expect(state.accountCheck.start(1)).toEqual({ code: 200, data: { success: false }, msg: NO_ACCOUNTS_MSG });
  });

  it('a reset ends a running check silently and forgets its settings', () => {
    state.accountCheck.configure({ stepMs: 5, holdStopped: true });
    state.accountCheck.start(1);
    const before = pushes.length;
    state.reset();
    clock.advance(STEP * 10);
    expect(pushes).toHaveLength(before);
    expect(state.accountCheck.snapshot()).toEqual({ phase: 'idle', progress: null });
    expect(state.accountCheck.settings()).toEqual(DEFAULT_ACCOUNT_CHECK);
    expect(clock.pending()).toBe(0);
  });

  it('an account deleted during the check is finished in its row and stays deleted', () => {
    state.accountCheck.start(1);
    state.deleteSocialAccount(ids[0]);
    clock.advance(STEP * 3);
    expect(messages().at(-1)).toMatchObject({ progress: 100, completedCount: 3 });
    expect(state.accounts.all().map((a) => a.id)).toEqual([ids[1], ids[2]]);
  });
});
