import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendState } from './backendState';
import type { ClipStage, ClipSubmit, EditingSubmit } from './clipTasks';

const anAccount = (over: Record<string, unknown> = {}) => ({
  account: 'dy_uid_1',
  nickname: '抖音一号',
  avatar: 'https://img.example/a.png',
  platform: 'douyin',
  userId: 11,
  ...over,
});

const aSubmit = (over: Partial<ClipSubmit> = {}): ClipSubmit => ({
  configId: 5,
  count: 2,
  accountList: [
    anAccount(),
    anAccount({ account: 'ks_uid_2', nickname: '快手二号', platform: 'kuaishou', userId: 12 }),
  ],
  ...over,
});

const anEditing = (over: Partial<EditingSubmit> = {}): EditingSubmit => ({
  userId: 1,
  taskName: '春季混剪',
  type: 'mixed_shear',
  releasesNumber: 2,
  jobParams: { scenesConf: [{ materials: [{ fileUrl: 'http://store.test/a.mp4' }] }], videoConf: {} },
  videos: [
    { title: '春季混剪-1', url: 'http://store.test/a.mp4', rules: [0, 0] },
    { title: '春季混剪-2', url: 'http://store.test/a.mp4', rules: [0, 1] },
  ],
  createdTime: '2026-12-31 08:00:00',
  ...over,
});

describe('clip tasks', () => {
  let state: BackendState;
  beforeEach(() => {
    state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
  });
  afterEach(() => state.close());

  const statuses = (taskId: number, queries: number) =>
    Array.from({ length: queries }, () => state.clipTasks.query(taskId)?.status);

  it('moves working → 102 → 202 one stage per query and holds 202, with one stored plan per account', () => {
    const taskId = state.clipTasks.submit(aSubmit());
    expect(statuses(taskId, 2)).toEqual([101, 102]);
    const ready = state.clipTasks.query(taskId)!;
    expect(ready.status).toBe(202);
    expect(ready.releasePlanList).toEqual([
      {
        id: expect.any(Number),
        title: '智能剪辑视频1',
        nickname: '抖音一号',
        account: 'dy_uid_1',
        userId: 11,
        avatar: 'https://img.example/a.png',
      },
      {
        id: expect.any(Number),
        title: '智能剪辑视频2',
        nickname: '快手二号',
        account: 'ks_uid_2',
        userId: 12,
        avatar: 'https://img.example/a.png',
      },
    ]);
    const [first, second] = ready.releasePlanList!;
    expect(first.id).not.toBe(second.id);
    // the plans are real: their details read back with the local account id the release needs
    expect(state.releasePlans.find(first.id)?.details).toEqual([
      expect.objectContaining({ account: 'dy_uid_1', localId: 11, nickname: '抖音一号', title: '智能剪辑视频1' }),
    ]);
    // asking again answers the same plans, not new ones
    expect(state.clipTasks.query(taskId)).toEqual(ready);
    expect(state.releasePlans.find(Number(second.id) + 1)).toBeUndefined();
  });

  it.each<[string, ClipStage[], { status: number; reason?: string }[]]>([
    [
      'clipping fails with the scripted reason',
      [{ status: 101 }, { status: 103, reason: '素材不够' }],
      [{ status: 101 }, { status: 103, reason: '素材不够' }, { status: 103, reason: '素材不够' }],
    ],
    [
      'release plans fail after the clips',
      [{ status: 102 }, { status: 203, reason: '账号全部失效' }],
      [{ status: 102 }, { status: 203, reason: '账号全部失效' }, { status: 203, reason: '账号全部失效' }],
    ],
    ['a failure without a reason gets one', [{ status: 103 }], [{ status: 103, reason: '视频素材不足，剪辑失败' }]],
    [
      'long work before 102',
      [{ status: 0 }, { status: 100 }, { status: 101 }, { status: 102 }],
      [{ status: 0 }, { status: 100 }, { status: 101 }, { status: 102 }, { status: 102 }],
    ],
  ])('follows a script: %s', (_name, stages, expected) => {
    state.clipTasks.script(stages);
    const taskId = state.clipTasks.submit(aSubmit());
    const answers = expected.map(() => state.clipTasks.query(taskId));
    expect(answers).toEqual(expected.map((e) => ({ id: taskId, ...e })));
  });

  it('gives each queued script to one submit, then the default; a rescript changes a running task', () => {
    state.clipTasks.script([{ status: 103, reason: 'a' }]);
    state.clipTasks.script([{ status: 203, reason: 'b' }]);
    const [a, b, c] = [1, 2, 3].map(() => state.clipTasks.submit(aSubmit()));
    expect([a, b, c].map((id) => state.clipTasks.query(id)?.status)).toEqual([103, 203, 101]);
    expect(state.clipTasks.rescript(c, [{ status: 202, releasePlanList: [] }])).toBe(true);
    expect(state.clipTasks.query(c)).toEqual({ id: c, status: 202, releasePlanList: [] });
    expect(state.clipTasks.rescript(424242, [{ status: 102 }])).toBe(false);
  });

  it('answers nothing for an unknown task and forgets tasks and scripts on reset', () => {
    expect(state.clipTasks.query(1)).toBeUndefined();
    state.clipTasks.script([{ status: 103 }]);
    const taskId = state.clipTasks.submit(aSubmit());
    state.reset();
    expect(state.clipTasks.query(taskId)).toBeUndefined();
    expect(state.clipTasks.list()).toEqual([]);
    const again = state.clipTasks.submit(aSubmit());
    expect(again).toBe(taskId);
    expect(state.clipTasks.query(again)?.status).toBe(101);
  });

  it('keeps what was submitted for inspection, untouched by later changes of the caller', () => {
    const submit = aSubmit({ count: 5 });
    const taskId = state.clipTasks.submit(submit);
    submit.accountList[0].nickname = 'changed';
    expect(state.clipTasks.list()).toEqual([
      expect.objectContaining({ id: taskId, configId: 5, count: 5, queries: 0, ahead: expect.any(Array) }),
    ]);
    expect(state.clipTasks.list()[0].accountList[0].nickname).toBe('抖音一号');
  });
});

describe('editing tasks beside the agent submits', () => {
  let state: BackendState;
  beforeEach(() => {
    state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
  });
  afterEach(() => state.close());

  it('moves working → done one stage per query, showing its videos only once done', () => {
    const taskId = state.clipTasks.createEditing(anEditing());
    expect(state.clipTasks.listEditing()).toEqual([
      expect.objectContaining({ kind: 'editing', id: taskId, status: 1, queries: 0, videos: [] }),
    ]);
    expect(state.clipTasks.queryEditing(taskId)).toEqual({ id: taskId, status: 1 });
    const done = { id: taskId, status: 2, videos: anEditing().videos };
    expect(state.clipTasks.queryEditing(taskId)).toEqual(done);
    expect(state.clipTasks.queryEditing(taskId)).toEqual(done);
    expect(state.clipTasks.listEditing()[0]).toMatchObject({ status: 2, queries: 3, videos: anEditing().videos });
  });

  it('shares one id sequence and one script queue with the agent, each kind answering only its own query', () => {
    state.clipTasks.script([{ status: 3, reason: '素材损坏' }]);
    state.clipTasks.script([{ status: 103, reason: '素材不足' }]);
    const editing = state.clipTasks.createEditing(anEditing());
    const agent = state.clipTasks.submit(aSubmit());
    expect(agent).toBe(editing + 1);
    expect(state.clipTasks.queryEditing(editing)).toEqual({ id: editing, status: 3, reason: '素材损坏' });
    expect(state.clipTasks.query(agent)).toEqual({ id: agent, status: 103, reason: '素材不足' });
    expect(state.clipTasks.query(editing)).toBeUndefined();
    expect(state.clipTasks.queryEditing(agent)).toBeUndefined();
    expect(state.clipTasks.rescript(editing, [{ status: 2 }])).toBe(true);
    expect(state.clipTasks.queryEditing(editing)?.videos).toHaveLength(2);
    expect(state.clipTasks.all().map((task) => [task.kind, task.id])).toEqual([
      ['editing', editing],
      ['agent', agent],
    ]);
    expect(state.clipTasks.list().map((task) => task.id)).toEqual([agent]);
  });

  it('keeps what was created for inspection, and forgets it on reset', () => {
    const created = anEditing();
    const taskId = state.clipTasks.createEditing(created);
    created.videos[0].url = 'changed';
    created.jobParams.scenesConf.length = 0;
    expect(state.clipTasks.listEditing()[0]).toMatchObject({
      taskName: '春季混剪',
      releasesNumber: 2,
      jobParams: anEditing().jobParams,
    });
    expect(state.clipTasks.rescript(taskId, [{ status: 2 }])).toBe(true);
    expect(state.clipTasks.queryEditing(taskId)?.videos?.[0].url).toBe('http://store.test/a.mp4');
    state.reset();
    expect(state.clipTasks.all()).toEqual([]);
    expect(state.clipTasks.queryEditing(taskId)).toBeUndefined();
  });
});

describe('release plans made by the backend', () => {
  it('take the next whole-number id after the largest kept one, never below 101', () => {
    const state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
    try {
      expect(state.releasePlans.create({ details: [] }).id).toBe(101);
      state.releasePlans.seed([{ id: 500 }, { id: 'p-900' }]);
      const made = state.releasePlans.create({ file: '/x.mp4' });
      expect(made).toEqual({ id: 501, file: '/x.mp4' });
      expect(state.releasePlans.find(501)).toEqual(made);
    } finally {
      state.close();
    }
  });
});
