/*
 * Exercises the backend's clip tasks, release plans and list-query parsing through a BackendState
 * built in the test process. Reading drives progress here: a status query, or a user's list read,
 * moves a working task along its stages, so the number and order of reads in a test are part of
 * what it checks. Stages come from a script queued before the task is created, or from a default
 * run when none is queued. The suites that share a state build a new one before each test and
 * close it afterwards. Ids, seeded tasks and rule ids therefore start afresh, and exact ids can be
 * asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendState } from './backendState';
import type { ClipStage, ClipSubmit, EditingSubmit, OneKeySubmit, TemplateSubmit } from './clipTasks';
import { parseListQuery, type ListQuery } from './listQuery';
import { userIdNamed, type Outcome } from './douyinAccounts';
import { parseLocalTime } from './localTime';

/**
 * The non-null assertion only quiets the type checker. A literal in the wrong format would pass
 * its failed result on to the expectations, so keep the full date and time form.
 */
const at = (text: string): number => parseLocalTime(text)!;

/**
 * Overrides are spread last and win over the defaults. The userId 11 comes back as localId 11 in
 * the stored plan details, which is what ties a plan to its account.
 */
const anAccount = (over: Record<string, unknown> = {}) => ({
  account: 'dy_uid_1',
  nickname: '抖音一号',
  avatar: 'https://img.example/a.png',
  platform: 'douyin',
  userId: 11,
  ...over,
});

/**
 * Every call builds new account objects, so a test may change a submit without affecting another.
 * The two accounts differ in name, id and platform but share one avatar, which is why both
 * expected plans show the same address.
 */
const aSubmit = (over: Partial<ClipSubmit> = {}): ClipSubmit => ({
  configId: 5,
  count: 2,
  accountList: [
    anAccount(),
    anAccount({ account: 'ks_uid_2', nickname: '快手二号', platform: 'kuaishou', userId: 12 }),
  ],
  ...over,
});

/**
 * The creation time lies after the newest seeded task, 2026-12-30 16:45:00, so in a newest-first
 * list a task built from this comes out on top.
 */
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

  // Not a plain read: each of the queries moves the task on, so a call with 2 uses up two stages
  // and the next query in the test sees the third. An unknown id gives undefined entries instead
  // of throwing.
  const statuses = (taskId: number, queries: number) =>
    Array.from({ length: queries }, () => state.clipTasks.query(taskId)?.status);

  it('moves working → 102 → 202 one stage per query and holds 202, with one stored plan per account', () => {
    const taskId = state.clipTasks.submit(aSubmit());
    expect(statuses(taskId, 2)).toEqual([101, 102]);
    // This is the third query, after the two counted above, and so the one that reaches 202 and
    // carries the plans.
    const ready = state.clipTasks.query(taskId)!;
    expect(ready.status).toBe(202);
    // One plan per account in submitted order, with the title number taken from the account's
    // position, starting at 1. The ids are only checked to be numbers here, because the lines
    // below look the plans up by them.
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
    // New plans take the largest id plus one, so a plan made by the repeated query would sit right
    // behind the second one. Finding nothing there shows that none was added.
    expect(state.releasePlans.find(Number(second.id) + 1)).toBeUndefined();
  });

  // Most rows expect one answer more than they script, because the last stage is held: 101, 103
  // answers 101, 103, 103. The last row shows that this also goes for a stage that is not an end.
  // A script stopping at 102 stays there and does not go on to the default 202.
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
    // The script has to be queued before the submit, since a task picks up its stages when it is
    // created.
    state.clipTasks.script(stages);
    const taskId = state.clipTasks.submit(aSubmit());
    // The length of the expected list decides how many queries are made, so adding an expected
    // answer also adds a query.
    const answers = expected.map(() => state.clipTasks.query(taskId));
    expect(answers).toEqual(expected.map((e) => ({ id: taskId, ...e })));
  });

  it('gives each queued script to one submit, then the default; a rescript changes a running task', () => {
    state.clipTasks.script([{ status: 103, reason: 'a' }]);
    state.clipTasks.script([{ status: 203, reason: 'b' }]);
    // Scripts are handed out first in, first out. The first two submits take one each, and the
    // third finds the queue empty and starts the default run at 101.
    const [a, b, c] = [1, 2, 3].map(() => state.clipTasks.submit(aSubmit()));
    expect([a, b, c].map((id) => state.clipTasks.query(id)?.status)).toEqual([103, 203, 101]);
    // The third task has already answered 101 when its stages are replaced. The scripted 202
    // brings its own empty plan list, and that is returned as given instead of plans being made
    // from the accounts.
    expect(state.clipTasks.rescript(c, [{ status: 202, releasePlanList: [] }])).toBe(true);
    expect(state.clipTasks.query(c)).toEqual({ id: c, status: 202, releasePlanList: [] });
    // An id with no task is reported by false, not by an exception.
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
    // The id sequence starts over with a reset, so the new task gets the old one's id. That makes
    // the next check meaningful: answering 101 and not 103 shows nothing of the earlier task is
    // left under that id.
    expect(again).toBe(taskId);
    expect(state.clipTasks.query(again)?.status).toBe(101);
  });

  it('keeps what was submitted for inspection, untouched by later changes of the caller', () => {
    const submit = aSubmit({ count: 5 });
    const taskId = state.clipTasks.submit(submit);
    // The change is made inside a nested account object, so a shallow copy of the submit would let
    // it through and fail the last check.
    submit.accountList[0].nickname = 'changed';
    // Listing agent tasks does not count as a query: the counter is still 0 after the submit.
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
    // Listing here leaves the task where it is, with 0 queries. The videos are already known from
    // the submit but are held back as an empty list while the task is working.
    expect(state.clipTasks.listEditing()).toEqual([
      expect.objectContaining({ kind: 'editing', id: taskId, status: 1, queries: 0, videos: [] }),
    ]);
    expect(state.clipTasks.queryEditing(taskId)).toEqual({ id: taskId, status: 1 });
    const done = { id: taskId, status: 2, videos: anEditing().videos };
    expect(state.clipTasks.queryEditing(taskId)).toEqual(done);
    expect(state.clipTasks.queryEditing(taskId)).toEqual(done);
    // The counter goes on after the last stage: three queries were made although the default run
    // has only the two stages 1 and 2.
    expect(state.clipTasks.listEditing()[0]).toMatchObject({ status: 2, queries: 3, videos: anEditing().videos });
  });

  it('shares one id sequence and one script queue with the agent, each kind answering only its own query', () => {
    // The queue does not know which kind of task will take a script, so the order of creation must
    // match the order of scripting. Here the editing task takes the 3 and the agent submit the
    // 103.
    state.clipTasks.script([{ status: 3, reason: '素材损坏' }]);
    state.clipTasks.script([{ status: 103, reason: '素材不足' }]);
    const editing = state.clipTasks.createEditing(anEditing());
    const agent = state.clipTasks.submit(aSubmit());
    expect(agent).toBe(editing + 1);
    expect(state.clipTasks.queryEditing(editing)).toEqual({ id: editing, status: 3, reason: '素材损坏' });
    expect(state.clipTasks.query(agent)).toEqual({ id: agent, status: 103, reason: '素材不足' });
    // An id of the other kind is answered like an unknown one, although both kinds draw their ids
    // from the same sequence.
    expect(state.clipTasks.query(editing)).toBeUndefined();
    expect(state.clipTasks.queryEditing(agent)).toBeUndefined();
    // A rescript can also revive a failed task: after answering 3 it becomes done and releases its
    // two videos.
    expect(state.clipTasks.rescript(editing, [{ status: 2 }])).toBe(true);
    expect(state.clipTasks.queryEditing(editing)?.videos).toHaveLength(2);
    // The combined list holds both kinds in creation order, while the list below is narrowed to
    // the agent submits.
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
    // Emptying the array in place reaches through any shallow copy, so the stored job parameters
    // must be a deep copy to still match a fresh fixture.
    created.jobParams.scenesConf.length = 0;
    expect(state.clipTasks.listEditing()[0]).toMatchObject({
      taskName: '春季混剪',
      releasesNumber: 2,
      jobParams: anEditing().jobParams,
    });
    // A single stage of 2 makes the very next query show the videos, which are needed to check
    // that the stored address did not follow the change above.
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
    // This suite has no afterEach, so the finally block closes the state even when an expectation
    // throws.
    try {
      expect(state.releasePlans.create({ details: [] }).id).toBe(101);
      // The text id 'p-900' is kept but does not count towards the largest id. The next plan
      // becomes 501, from the numeric 500.
      state.releasePlans.seed([{ id: 500 }, { id: 'p-900' }]);
      const made = state.releasePlans.create({ file: '/x.mp4' });
      expect(made).toEqual({ id: 501, file: '/x.mp4' });
      expect(state.releasePlans.find(501)).toEqual(made);
    } finally {
      state.close();
    }
  });
});

describe('the clip-task list of each user', () => {
  let state: BackendState;
  let demo: number;
  beforeEach(() => {
    state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
    // The second user exists for the ownership tests: reads, renames and removals by one user must
    // not touch the tasks of the other.
    state.accounts.seed([{ username: 'other', password: 'other-pw' }]);
    demo = userIdNamed(state.db, 'demo')!;
  });
  afterEach(() => state.close());

  const query = (over: Partial<ListQuery> = {}): ListQuery => ({ page: 1, pageSize: 10, ...over });
  // A function and not a constant, because the state is assigned only when beforeEach runs. A
  // value taken while the suite is being set up would be undefined, or stale in the next test.
  const clips = () => state.clipTasks;
  // Each call is a list read and moves that user's working tasks on by one stage, so repeated or
  // extra calls change what later lines see.
  const listed = (userId = demo, over: Partial<ListQuery> = {}) => clips().page(userId, query(over));
  /** Two shots of two and three materials, each material its own address. */
  const twoShots = () => ({
    scenesConf: [
      { materials: [{ fileUrl: 'http://store.test/a1.mp4' }, { fileUrl: 'http://store.test/a2.mp4' }], silent: true },
      {
        materials: [
          { fileUrl: 'http://store.test/b1.mp4' },
          { fileUrl: 'http://store.test/b2.mp4' },
          { fileUrl: 'http://store.test/b3.mp4' },
        ],
      },
    ],
    videoConf: { resolution: '1920x1080', sizeType: '9:16' },
  });
  // Each rule holds one material index per shot, counted from 0. With the two shots above, [0, 2]
  // picks a1 and b3, and [1, 0] picks a2 and b1. The shots hold 2 + 3 materials, which gives the
  // total of 5 in the list.
  const created = (over: Partial<EditingSubmit> = {}) =>
    clips().createEditing(
      anEditing({
        userId: demo,
        jobParams: twoShots(),
        videos: [
          { title: '春季混剪-1', url: 'http://store.test/a1.mp4', rules: [0, 2] },
          { title: '春季混剪-2', url: 'http://store.test/a2.mp4', rules: [1, 0] },
        ],
        ...over,
      }),
    );
  const videosOf = (taskId: number, over: Partial<ListQuery> = {}, userId = demo) => {
    const page = clips().detail(userId, taskId, query({ pageSize: 20, ...over }));
    // Throwing turns a refused read into a test failure with the backend's own message, and
    // narrows the outcome so that its value can be returned.
    if (!page.ok) throw new Error(page.message);
    return page.value;
  };

  it('starts every user with the seeded tasks, newest first, with the figures of their jobs', () => {
    const page = listed();
    expect(page.total).toBe(4);
    expect(page.records.map((row) => [row.taskName, row.type, row.status, row.totalNumber])).toEqual([
      ['年终大促混剪', 'mixed_shear', 1, 6],
      ['门店探店一键成片', 'one_key_video', 2, 3],
      ['双旦节日模板视频', 'template_video', 2, 4],
      ['春季新品混剪', 'mixed_shear', 2, 25],
    ]);
    expect(page.records[3]).toEqual({
      id: 1,
      taskName: '春季新品混剪',
      totalMaterialNumber: 10,
      totalNumber: 25,
      createdTime: '2026-12-18 10:30:00',
      status: 2,
      type: 'mixed_shear',
    });
    // Each user has an own set of four seeded tasks: demo's ids are 1 to 4 and the other user's
    // are 5 to 8, again newest first.
    const other = userIdNamed(state.db, 'other')!;
    expect(listed(other).records.map((row) => row.id)).toEqual([8, 7, 6, 5]);
  });

  it('moves a created task one stage per list read, and leaves the seeded working task working', () => {
    const id = created();
    expect(listed().records[0]).toMatchObject({ id, status: 1, totalMaterialNumber: 5, totalNumber: 2 });
    expect(listed().records[0]).toMatchObject({ id, status: 2 });
    expect(listed().records[0]).toMatchObject({ id, status: 2 });
    // By now the list has been read three times, and this is the fourth. The seeded task stays at
    // 1 all the same, unlike the created one, which was done at the second read.
    expect(listed().records.find((row) => row.taskName === '年终大促混剪')?.status).toBe(1);
  });

  it('moves a task by the clip script queued before it, as a status query would', () => {
    clips().script([{ status: 1 }, { status: 1 }, { status: 3, reason: '素材损坏' }]);
    const id = created();
    // Four reads against three scripted stages: the fourth repeats the final 3. Each read looks
    // the row up by id, so the position in the list does not matter.
    const statuses = [1, 2, 3, 4].map(() => listed().records.find((row) => row.id === id)?.status);
    expect(statuses).toEqual([1, 1, 3, 3]);
  });

  it('moves only the reading user’s tasks', () => {
    const other = userIdNamed(state.db, 'other')!;
    const id = created();
    // Two reads would be enough to finish a task on the default run, so a counter still at 0 shows
    // that another user's reads do not count.
    listed(other);
    listed(other);
    expect(
      clips()
        .listEditing()
        .find((task) => task.id === id),
    ).toMatchObject({ status: 1, queries: 0 });
  });

  // The total counts the tasks that pass the time filter, before paging, so a page past the end is
  // empty but still reports 4. Both bounds are inclusive: 14:05:00 as the start keeps the task
  // made at that second, while an end of 14:04:59 drops it.
  it.each<[string, Partial<ListQuery>, string[], number]>([
    ['the second page of three', { page: 2, pageSize: 3 }, ['春季新品混剪'], 4],
    ['a page past the end', { page: 3, pageSize: 3 }, [], 4],
    [
      'a range with both ends on task times',
      { createdFrom: at('2026-12-22 14:05:00'), createdTo: at('2026-12-26 09:20:00') },
      ['门店探店一键成片', '双旦节日模板视频'],
      2,
    ],
    ['a range ending a second before a task', { createdTo: at('2026-12-22 14:04:59') }, ['春季新品混剪'], 1],
    ['a range from the newest task on', { createdFrom: at('2026-12-30 16:45:00') }, ['年终大促混剪'], 1],
  ])('pages and filters: %s', (_name, over, names, total) => {
    const page = listed(demo, over);
    expect(page.records.map((row) => row.taskName)).toEqual(names);
    expect(page.total).toBe(total);
  });

  it('lists a done task’s videos with their detail ids, covers and the preview parameters of one combination', () => {
    const id = created();
    // An unfinished task is not an error: its detail succeeds with no records and a total of 0.
    // The two list reads that follow bring it to done.
    expect(videosOf(id)).toEqual({ records: [], total: 0 });
    listed();
    listed();
    const page = videosOf(id);
    expect(page.total).toBe(2);
    expect(page.records.map((video) => video.useStatus)).toEqual([1, 1]);
    expect(page.records[0].id).not.toBe(page.records[1].id);
    expect(page.records.every((video) => video.cover === '')).toBe(true);
    // The preview parameters travel as JSON text. Each shot is cut down to the one material its
    // rule picks and keeps its other settings, such as silent on the first shot.
    const ext = JSON.parse(page.records[0].ext) as ReturnType<typeof twoShots>;
    expect(ext.videoConf).toEqual(twoShots().videoConf);
    expect(ext.scenesConf).toEqual([
      { materials: [{ fileUrl: 'http://store.test/a1.mp4' }], silent: true },
      { materials: [{ fileUrl: 'http://store.test/b3.mp4' }] },
    ]);
    const second = JSON.parse(page.records[1].ext) as ReturnType<typeof twoShots>;
    expect(second.scenesConf.map((scene) => scene.materials[0].fileUrl)).toEqual([
      'http://store.test/a2.mp4',
      'http://store.test/b1.mp4',
    ]);
  });

  // The 25 videos have consecutive ids from 100001, so the second page of twenty holds the five
  // from 100021 to 100025. The working task 4 announces 6 videos in its row, yet its detail shows
  // none.
  it('pages the seeded mixed cut’s 25 videos by twenty, the first three used; template videos have no preview', () => {
    const first = videosOf(1);
    expect(first.total).toBe(25);
    expect(first.records).toHaveLength(20);
    expect(first.records.slice(0, 4).map((video) => [video.id, video.useStatus])).toEqual([
      [100001, 2],
      [100002, 2],
      [100003, 2],
      [100004, 1],
    ]);
    expect(videosOf(1, { page: 2 }).records.map((video) => video.id)).toEqual(
      Array.from({ length: 5 }, (_, i) => 100021 + i),
    );
    const ext = JSON.parse(first.records[0].ext) as { scenesConf: { materials: unknown[] }[] };
    expect(ext.scenesConf.map((scene) => scene.materials.length)).toEqual([1, 1, 1]);
    expect(videosOf(2).records.map((video) => video.ext)).toEqual(['', '', '', '']);
    expect(videosOf(3).total).toBe(3);
    expect(videosOf(4)).toEqual({ records: [], total: 0 });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has set the
  // state and user ids. A foreign task, an unknown one and an agent submit all get the same
  // message, so the answer does not reveal whether the id exists.
  it.each<[string, (other: number) => Outcome<unknown>]>([
    ['the detail of an unknown task', () => clips().detail(demo, 4242, query())],
    ['the detail of another user’s task', (other) => clips().detail(other, 1, query())],
    ['a rename of another user’s task', (other) => clips().rename(other, 1, '新名字')],
    ['a removal of an unknown task', () => clips().removeEditing(demo, 4242)],
    ['a removal of an agent submit', () => clips().removeEditing(demo, clips().submit(aSubmit()))],
  ])('refuses %s', (_name, act) => {
    expect(act(userIdNamed(state.db, 'other')!)).toEqual({ ok: false, message: '剪辑任务不存在' });
    // Seeing four tasks again shows the refusals changed nothing, and also that an agent submit
    // does not appear in a user's list.
    expect(listed().total).toBe(4);
  });

  // Names are trimmed before they are checked and stored, so blanks alone count as missing. The
  // limit is inclusive: 62 characters pass and 63 are refused. After a refusal the list still
  // shows the old name.
  it.each<[unknown, Outcome<null>, string]>([
    ['  新的名字  ', { ok: true, value: null }, '新的名字'],
    ['混'.repeat(62), { ok: true, value: null }, '混'.repeat(62)],
    ['混'.repeat(63), { ok: false, message: '任务名称不能超过62个字符' }, '春季新品混剪'],
    ['   ', { ok: false, message: '请输入任务名称' }, '春季新品混剪'],
    [undefined, { ok: false, message: '请输入任务名称' }, '春季新品混剪'],
  ])('renames to %j: %j', (name, outcome, shown) => {
    expect(clips().rename(demo, 1, name)).toEqual(outcome);
    expect(listed().records.find((row) => row.id === 1)?.taskName).toBe(shown);
  });

  it('removes a task with its videos, and does not bring the seeds back', () => {
    expect(clips().removeEditing(demo, 1)).toEqual({ ok: true, value: null });
    // The list is read after the removal, so this would catch seeding that tops up a user whose
    // set is no longer complete.
    expect(listed().records.map((row) => row.id)).toEqual([4, 3, 2]);
    expect(clips().detail(demo, 1, query())).toEqual({ ok: false, message: '剪辑任务不存在' });
    expect(clips().takeVideos(demo, 1, [100004])).toEqual({ ok: false, message: '剪辑任务不存在' });
  });

  // Task 1 owns 100001 to 100025, so 100026 falls just outside it. A repeated id is refused with
  // the same message as a foreign one, and a task still working is answered as if it did not
  // exist.
  it.each<[string, number, number[], string]>([
    ['no video', 1, [], '请选择要下载的视频'],
    ['a video of another task', 1, [100026], '所选视频不属于该剪辑任务'],
    ['a video twice', 1, [100004, 100004], '所选视频不属于该剪辑任务'],
    ['a used video beside a free one', 1, [100004, 100003], '所选视频已被使用'],
    ['a task still working', 4, [100033], '剪辑任务不存在'],
  ])('takes no videos for %s', (_name, taskId, ids, message) => {
    expect(clips().takeVideos(demo, taskId, ids)).toEqual({ ok: false, message });
    // Record 3 is 100004, the free video named in several rows. It must still be free, since a
    // request is taken as a whole or not at all: the used 100003 beside it may not leave it
    // marked.
    expect(videosOf(1).records[3].useStatus).toBe(1);
  });

  it('takes free videos once, marking them used, with the titles a package names them by', () => {
    // The answer keeps the requested order, 5 before 4, and does not sort by id.
    expect(clips().takeVideos(demo, 1, [100005, 100004])).toEqual({
      ok: true,
      value: {
        taskName: '春季新品混剪',
        videos: [
          { id: 100005, title: '春季新品混剪-5' },
          { id: 100004, title: '春季新品混剪-4' },
        ],
      },
    });
    // The slice covers 100003 to 100006: one used from the start, the two just taken, and a
    // neighbour that must stay free.
    expect(
      videosOf(1)
        .records.slice(2, 6)
        .map((video) => video.useStatus),
    ).toEqual([2, 2, 2, 1]);
    expect(clips().takeVideos(demo, 1, [100004])).toEqual({ ok: false, message: '所选视频已被使用' });
  });

  it('brings the seeds back untouched after a reset', () => {
    clips().rename(demo, 1, '改过的名字');
    created();
    state.reset();
    // The user id looked up before the reset is used again here, so the test relies on it naming
    // the same user afterwards.
    const page = listed();
    expect(page.records.map((row) => row.id)).toEqual([4, 3, 2, 1]);
    expect(page.records[3].taskName).toBe('春季新品混剪');
  });
});

describe('one-key tasks in the same list', () => {
  let state: BackendState;
  let demo: number;
  let other: number;
  beforeEach(() => {
    state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
    state.accounts.seed([{ username: 'other', password: 'other-pw' }]);
    demo = userIdNamed(state.db, 'demo')!;
    other = userIdNamed(state.db, 'other')!;
  });
  afterEach(() => state.close());

  const clips = () => state.clipTasks;
  // In these fixtures file type 1 goes with a video and 2 with a picture. The cover tests depend
  // on the difference, and the ids let the previews be compared by number.
  const aVideo = (n: number) => ({ id: n, fileType: '1', fileUrl: `http://store.test/${n}.mp4` });
  const aPicture = (n: number) => ({ id: n, fileType: '2', fileUrl: `http://store.test/${n}.png` });
  const titleOverlay = (text: string) => ({ textTitleGroup: [[{ text }]] });
  // A rule id is issued on every call, for the user the task is meant for, even when the caller
  // passes one. The overrides are spread last, so an explicit undefined also replaces the issued
  // id, which the "no rule id" row needs.
  const aOneKey = (over: Partial<OneKeySubmit> = {}): OneKeySubmit => ({
    userId: demo,
    ruleId: clips().issueRule(over.userId ?? demo),
    taskName: '一键成片 2027-01-05 10:00:00',
    releasesNumber: 4,
    firstSceneMaterials: [aPicture(1), aVideo(2)],
    materials: [aVideo(3), aVideo(4), aVideo(5)],
    videoConf: { resolution: '2048x1080', sizeType: '9:16' },
    texts: [titleOverlay('标题一'), titleOverlay('标题二'), titleOverlay('标题三')],
    createdTime: '2027-01-05 10:00:00',
    ...over,
  });
  const created = (submit: OneKeySubmit): number => {
    const outcome = clips().createOneKey(submit);
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.value;
  };
  // Looking a row up is a list read and moves the task on. That is why some tests call this and
  // ignore the result.
  const rowOf = (id: number) =>
    clips()
      .page(demo, { page: 1, pageSize: 10 })
      .records.find((row) => row.id === id);
  const videosOf = (id: number) => {
    const page = clips().detail(demo, id, { page: 1, pageSize: 20 });
    if (!page.ok) throw new Error(page.message);
    return page.value.records;
  };

  it('lists a one-key task beside the others, counting both material lists, working then done', () => {
    const id = created(aOneKey());
    expect(rowOf(id)).toEqual({
      id,
      taskName: '一键成片 2027-01-05 10:00:00',
      totalMaterialNumber: 5,
      totalNumber: 4,
      createdTime: '2027-01-05 10:00:00',
      status: 1,
      type: 'one_key_video',
    });
    expect(rowOf(id)?.status).toBe(2);
    expect(clips().page(demo, { page: 1, pageSize: 10 }).total).toBe(5);
  });

  it('follows the clip script queued before it, like a mixed-cut task', () => {
    // Three stages and three reads: the task follows them one by one and ends as failed, without
    // going through 2.
    clips().script([{ status: 1 }, { status: 1 }, { status: 3, reason: '素材损坏' }]);
    const id = created(aOneKey());
    expect([1, 2, 3].map(() => rowOf(id)?.status)).toEqual([1, 1, 3]);
  });

  it('makes each video start with an opening shot, its picture the cover, with its share of the AI copy', () => {
    const id = created(aOneKey({ releasesNumber: 4 }));
    rowOf(id);
    rowOf(id);
    const videos = videosOf(id);
    // Two opening shots are shared out in turn over four videos: 1, 2, 1, 2. A picture serves as
    // the cover directly, while for a video the cover is its address with a snapshot request
    // added.
    expect(videos.map((video) => video.cover)).toEqual([
      'http://store.test/1.png',
      'http://store.test/2.mp4?x-oss-process=video/snapshot,t_500,m_fast',
      'http://store.test/1.png',
      'http://store.test/2.mp4?x-oss-process=video/snapshot,t_500,m_fast',
    ]);
    const exts = videos.map(
      (video) => JSON.parse(video.ext) as { scenesConf: { materials: { id: number }[] }[]; videoConf: object },
    );
    // Opening shots and clip materials take turns independently. With two and three of them the
    // pairs are 1-3, 2-4, 1-5, and then 2-3, as the clip list starts over at the fourth video.
    expect(exts.map((ext) => ext.scenesConf.map((scene) => scene.materials.map((m) => m.id)))).toEqual([
      [[1], [3]],
      [[2], [4]],
      [[1], [5]],
      [[2], [3]],
    ]);
    // The three texts go round as well, so the fourth video gets the first title again. Each text
    // is merged into the task's own size settings without replacing them.
    expect(exts.map((ext) => ext.videoConf)).toEqual([
      { resolution: '2048x1080', sizeType: '9:16', ...titleOverlay('标题一') },
      { resolution: '2048x1080', sizeType: '9:16', ...titleOverlay('标题二') },
      { resolution: '2048x1080', sizeType: '9:16', ...titleOverlay('标题三') },
      { resolution: '2048x1080', sizeType: '9:16', ...titleOverlay('标题一') },
    ]);
  });

  it('uses the clip materials alone without opening shots, and the task’s own size without AI copy', () => {
    const id = created(
      aOneKey({
        firstSceneMaterials: [],
        texts: [],
        releasesNumber: 2,
        materials: [{ ...aVideo(3), fileUrl: 'http://s.test/v?sig=1' }],
      }),
    );
    // This check is also the first list read. Together with the bare call below it takes the task
    // to done, so removing either would leave no videos to look at.
    expect(rowOf(id)?.totalMaterialNumber).toBe(1);
    rowOf(id);
    const [first] = videosOf(id);
    // The address already has a query, so the snapshot request is joined with & and not with a
    // second question mark.
    expect(first.cover).toBe('http://s.test/v?sig=1&x-oss-process=video/snapshot,t_500,m_fast');
    expect(JSON.parse(first.ext)).toEqual({
      scenesConf: [{ materials: [{ ...aVideo(3), fileUrl: 'http://s.test/v?sig=1' }] }],
      videoConf: { resolution: '2048x1080', sizeType: '9:16' },
    });
  });

  it('takes a rule id once, and only from the user it was given to', () => {
    const ruleId = clips().issueRule(demo);
    // The refused attempt by the other user does not use the rule id up: its owner can still
    // create a task with it on the next line, and only that success spends it.
    expect(clips().createOneKey(aOneKey({ ruleId, userId: other }))).toEqual({ ok: false, message: '请先完成查重' });
    created(aOneKey({ ruleId }));
    expect(clips().createOneKey(aOneKey({ ruleId }))).toEqual({ ok: false, message: '请先完成查重' });
    // Four seeded tasks plus the single successful creation.
    expect(clips().page(demo, { page: 1, pageSize: 10 }).total).toBe(5);
  });

  it.each<[string, Partial<OneKeySubmit>, string]>([
    ['no rule id', { ruleId: undefined }, '请先完成查重'],
    ['a rule id never given', { ruleId: 'made-up' }, '请先完成查重'],
    ['a rule id that is no text', { ruleId: 12 }, '请先完成查重'],
    ['an empty name', { taskName: '  ' }, '请输入任务名称'],
    ['no name', { taskName: undefined }, '请输入任务名称'],
    ['a name of 63 characters', { taskName: '一'.repeat(63) }, '任务名称不能超过62个字符'],
    ['no clip materials', { materials: [] }, '请添加素材'],
  ])('creates nothing for %s', (_name, over, message) => {
    expect(clips().createOneKey(aOneKey(over))).toEqual({ ok: false, message });
    // No task may be left behind by a refused creation, not even a failed or half-filled one.
    expect(clips().listEditing()).toEqual([]);
  });

  it('keeps the rule id when the name is refused, and forgets every rule id on reset', () => {
    const ruleId = clips().issueRule(demo);
    expect(clips().createOneKey(aOneKey({ ruleId, taskName: '' })).ok).toBe(false);
    // Two blanks, one character and 61 of padding make 64 characters, which trim down to exactly
    // the permitted 62. The length is therefore measured after trimming. The creation also shows
    // that the refused empty name left the rule id usable.
    const id = created(aOneKey({ ruleId, taskName: '  一'.padEnd(64, '键') }));
    expect(rowOf(id)?.taskName).toBe('一'.padEnd(62, '键'));
    const kept = clips().issueRule(demo);
    state.reset();
    expect(clips().createOneKey(aOneKey({ ruleId: kept }))).toEqual({ ok: false, message: '请先完成查重' });
  });
});

describe('template tasks in the same list', () => {
  let state: BackendState;
  let demo: number;
  beforeEach(() => {
    state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
    demo = userIdNamed(state.db, 'demo')!;
  });
  afterEach(() => state.close());

  const clips = () => state.clipTasks;
  // The cover key is left out entirely when none is given, so the submit looks like one that never
  // had a cover. Of the three parameters only the mediaId one carries a material.
  const aTemplateVideo = (material: string, cover?: string): TemplateSubmit['videos'][number] => ({
    template: 101,
    url: 'http://store.test/preview.mp4',
    ...(cover === undefined ? {} : { cover }),
    clipParams: [
      { fieldType: 'text', id: 1101, value: '主标题' },
      { fieldType: 'mediaId', id: 1102, value: material },
      { fieldType: 'music', id: 1104, value: '' },
    ],
  });
  const aTemplateTask = (over: Partial<TemplateSubmit> = {}): TemplateSubmit => ({
    userId: demo,
    taskName: '新品模板',
    videos: [
      aTemplateVideo('http://store.test/a.mp4', 'http://store.test/cover.png'),
      aTemplateVideo('http://store.test/b.png'),
    ],
    createdTime: '2027-01-06 09:00:00',
    ...over,
  });

  it('lists a template task with one video per submitted one and its chosen materials, working then done', () => {
    const created = clips().createTemplate(aTemplateTask({ taskName: '  新品模板 ' }));
    if (!created.ok) throw new Error(created.message);
    const rowOf = () =>
      clips()
        .page(demo, { page: 1, pageSize: 10 })
        .records.find((r) => r.id === created.value);
    // Two materials are counted, one mediaId value from each video. The text and the empty music
    // value do not add to the number.
    expect(rowOf()).toEqual({
      id: created.value,
      taskName: '新品模板',
      totalMaterialNumber: 2,
      totalNumber: 2,
      createdTime: '2027-01-06 09:00:00',
      status: 1,
      type: 'template_video',
    });
    expect(rowOf()?.status).toBe(2);
    // If the detail were refused, the expression below would be false and fail the comparison, so
    // no separate check of the outcome is needed.
    const page = clips().detail(demo, created.value, { page: 1, pageSize: 20 });
    // the second video has no cover of its own and shows the seeded one ("" without a store)
    expect(page.ok && page.value.records.map((v) => [v.cover, v.ext])).toEqual([
      ['http://store.test/cover.png', ''],
      ['', ''],
    ]);
  });

  // The name rules are those of the other task kinds: trimmed first, then between 1 and 62
  // characters. A task without videos is refused as well.
  it.each<[string, Partial<TemplateSubmit>, string]>([
    ['a blank name', { taskName: ' ' }, '请输入任务名称'],
    ['a name of 63 characters', { taskName: '模'.repeat(63) }, '任务名称不能超过62个字符'],
    ['no videos', { videos: [] }, '请先创建模板实例'],
  ])('refuses a template task with %s', (_name, over, message) => {
    expect(clips().createTemplate(aTemplateTask(over))).toEqual({ ok: false, message });
    expect(clips().listEditing()).toEqual([]);
  });
});

describe('the list query', () => {
  // The third column names the body key that holds the page, so with current the pageNumber of 5
  // is ignored. Page and size are pulled into range and not refused: 0 becomes 1, and 5000 becomes
  // 100. Time bounds are stricter: empty text and null mean no bound, but a date alone or a number
  // is an error.
  it.each<[string, Record<string, unknown>, 'pageNumber' | 'current', Outcome<ListQuery>]>([
    ['defaults', {}, 'pageNumber', { ok: true, value: { page: 1, pageSize: 10 } }],
    [
      'texts of numbers',
      { pageNumber: '3', pageSize: '20' },
      'pageNumber',
      { ok: true, value: { page: 3, pageSize: 20 } },
    ],
    [
      'a page below one and a huge size',
      { pageNumber: 0, pageSize: 5000 },
      'pageNumber',
      { ok: true, value: { page: 1, pageSize: 100 } },
    ],
    [
      'the download list’s current',
      { current: 2, pageNumber: 5, pageSize: 10 },
      'current',
      { ok: true, value: { page: 2, pageSize: 10 } },
    ],
    [
      'both time bounds',
      { createdTimeBegin: '2026-12-01 00:00:00', createdTimeEnd: '2026-12-31 23:59:59' },
      'pageNumber',
      {
        ok: true,
        value: { page: 1, pageSize: 10, createdFrom: at('2026-12-01 00:00:00'), createdTo: at('2026-12-31 23:59:59') },
      },
    ],
    [
      'empty time bounds',
      { createdTimeBegin: '', createdTimeEnd: null },
      'pageNumber',
      { ok: true, value: { page: 1, pageSize: 10 } },
    ],
    [
      'a date without its time',
      { createdTimeBegin: '2026-12-01' },
      'pageNumber',
      { ok: false, message: '时间格式不正确' },
    ],
    ['a number for a time', { createdTimeEnd: 1767139200000 }, 'pageNumber', { ok: false, message: '时间格式不正确' }],
  ])('reads %s', (_name, body, pageKey, outcome) => {
    // toEqual treats a key set to undefined like a missing one, so the rows without bounds do not
    // fix which of the two the parser returns.
    expect(parseListQuery(body, pageKey)).toEqual(outcome);
  });
});
