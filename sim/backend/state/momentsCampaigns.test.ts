/*
 * Checks the plan rules, the seed parser and the store that runs plans against a clock. The first
 * groups call pure functions with tables of cases; the later ones build a new two-user store with
 * `campaigns()`, seed it through the real parser and move its clock by hand. Moving the clock
 * writes nothing: the looks that have come due are made by the next call on the store, so a test
 * moves the clock first and reads after. The clock starts at 08:00 and the usual plan at 09:00, so
 * its first look is at minute 60 and the next ones follow 3 minutes apart.
 */
import { describe, expect, it } from 'vitest';
import { BadInput } from '../../shared/narrow';
import { BackendState } from './backendState';
import { userIdNamed } from './douyinAccounts';
import { formatLocalTime } from './localTime';
import { aiComment, fixedComments, lookAtPost } from './momentsCampaignFeed';
import {
  NO_ACTION,
  NO_CAMPAIGN,
  NO_TARGETS,
  PAUSE_ONLY_RUNNING,
  START_ONLY_STOPPED,
  nextCampaignStatus,
  nextSlot,
  parseCampaign,
  parseCampaignQuery,
  parseCheckInterval,
  parsePrompt,
  parseRecordQuery,
  pickTarget,
  type CampaignAction,
  type CampaignInput,
  type CampaignStatus,
} from './momentsCampaignRules';
import { parseSeedCampaigns } from './momentsCampaignSeed';
import { MomentsCampaignsStore } from './momentsCampaigns';
import { DEMO_CONTACTS } from './wechatContacts';
import { twoUsersDatabase } from './twoUsersTestKit';

const MINUTE = 60_000;
/** 08:00 local on a Tuesday: an hour before the plans' usual start. */
const START = new Date(2025, 4, 20, 8, 0, 0).getTime();
/**
 * Counts from START and not from the moving clock, so `at(60)` is 09:00 however far a test has
 * gone, and `at(-60)` is 07:00 the same day.
 */
const at = (minutes: number) => formatLocalTime(START + minutes * MINUTE);

/**
 * A valid body that cases bend through `over`. It is spread last, so an undefined in it replaces a
 * field, which is how a missing one is tested. The blank line in the comment text is there on
 * purpose: it must be stored but not used as a comment.
 */
const aPlan = (over: Record<string, unknown> = {}) => ({
  planName: '日常点赞评论',
  campaignType: 1,
  dailyQuota: 5,
  scheduleStartTime: '09:00',
  autoLikeEnabled: 1,
  autoCommentEnabled: 1,
  commentContent: '赞一个！\n\n说得太好了',
  ...over,
});
const aTarget = (accountNo = 'wxid_zhangwei88', over: Record<string, unknown> = {}) => ({
  accountNo,
  nickname: '张总',
  dailyQuota: 5,
  ...over,
});
/**
 * Has a plan name of its own, so a test that renames the plan can tell old records from new ones.
 */
const aTargetedPlan = (over: Record<string, unknown> = {}) =>
  aPlan({ planName: '重点客户', campaignType: 2, targets: [aTarget()], ...over });
/**
 * Dated today, an hour before the clock's start, so it adds to today's counts. It gives no status
 * and is therefore read as a success.
 */
const aRecord = (over: Record<string, unknown> = {}) => ({
  postContent: '周末去露营了',
  createdTime: at(-60),
  ...over,
});

/**
 * Throws when the body is refused, so a mistake in a test's own plan shows its message at once.
 */
const parsed = (body: Record<string, unknown>): CampaignInput => {
  const plan = parseCampaign(body);
  if (!plan.ok) throw new Error(plan.message);
  return plan.value;
};

/** A store over two users and a clock the test moves; `seed` replaces a user's plans as the control route does. */
function campaigns() {
  const { db, demo, other, currentUser } = twoUsersDatabase();
  // Both stores read this variable through `now`, so one `tick` moves time for both users.
  let clock = START;
  const now = () => clock;
  const store = new MomentsCampaignsStore(() => db, currentUser, now);
  // Same database and clock, with the other user as the current one. It is needed because
  // `replaceDemoCampaigns` takes no user id and works on the store's own current user.
  const forOther = new MomentsCampaignsStore(
    () => db,
    () => other,
    now,
  );
  // Goes through `parseSeedCampaigns`, so the plans here obey the same rules as a real seed. The
  // ids come back in the order of the plans given.
  const seed = (plans: Record<string, unknown>[], user: 'demo' | 'other' = 'demo') =>
    (user === 'demo' ? store : forOther).replaceDemoCampaigns(parseSeedCampaigns({ plans })) as number[];
  // Fails with the id if the plan is not there, which spares each test the undefined check; tests
  // that expect a missing plan call `store.detail` themselves.
  const detail = (id: number, userId = demo) => {
    const plan = store.detail(userId, id);
    if (!plan) throw new Error(`no plan ${id}`);
    return plan;
  };
  // The page of 100 holds all the records a test makes, the most being 50. An unknown plan gives
  // an empty list here, so tests about missing plans ask the store directly.
  const records = (id: number, query: Record<string, unknown> = {}) =>
    store.records(demo, id, parseRecordQuery({ pageSize: 100, ...query }))?.records ?? [];
  return {
    store,
    demo,
    other,
    seed,
    detail,
    records,
    // Only moves the time. Records appear with the next call on the store, not here.
    tick: (minutes: number) => (clock += minutes * MINUTE),
  };
}

describe('plan transitions', () => {
  // An undefined result means the action is refused. A plan in 2 can go nowhere by either action.
  it.each<[CampaignStatus, CampaignAction, CampaignStatus | undefined]>([
    [1, 'pause', 3],
    [3, 'pause', undefined],
    [2, 'pause', undefined],
    [3, 'start', 1],
    [1, 'start', undefined],
    [2, 'start', undefined],
  ])('a plan in %s on %s goes to %s', (status, action, next) => {
    expect(nextCampaignStatus(status, action)).toBe(next);
  });
});

describe('a create or edit body', () => {
  // Each case spoils an otherwise valid plan, so the refusal can only come from the fields named.
  // The messages are compared in full, since users see them.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { planName: ' \n' }, '请输入计划名称'],
    ['no name', { planName: undefined }, '请输入计划名称'],
    ['an unknown type', { campaignType: 3 }, '营销类型不正确'],
    ['a type as a text', { campaignType: '1' }, '营销类型不正确'],
    ['a daily quota of 0', { dailyQuota: 0 }, '每天查看条数必须在1-50之间'],
    ['a daily quota of 51', { dailyQuota: 51 }, '每天查看条数必须在1-50之间'],
    ['a fraction of a post', { dailyQuota: 2.5 }, '每天查看条数必须在1-50之间'],
    ['a start time with seconds', { scheduleStartTime: '09:00:00' }, '启动时间格式不正确'],
    ['a start time past the day', { scheduleStartTime: '24:00' }, '启动时间格式不正确'],
    ['a like flag as a boolean', { autoLikeEnabled: true }, '自动点赞设置不正确'],
    ['no comment flag', { autoCommentEnabled: undefined }, '自动评论设置不正确'],
    ['neither action', { autoLikeEnabled: 0, autoCommentEnabled: 0, commentContent: undefined }, NO_ACTION],
    ['comments on without their text', { commentContent: undefined }, '请输入评论内容或选择AI生成评论'],
    ['comments on with a null text', { commentContent: null }, '请输入评论内容或选择AI生成评论'],
    ['comments off with a text', { autoCommentEnabled: 0, commentContent: '' }, '未开启自动评论时不能设置评论内容'],
    ['a comment that is no text', { commentContent: 5 }, '评论内容格式不正确'],
    ['501 characters of comments', { commentContent: '评'.repeat(501) }, '评论内容不能超过500个字'],
    ['a targeted plan without targets', { campaignType: 2 }, NO_TARGETS],
    ['a targeted plan with an empty list', { campaignType: 2, targets: [] }, NO_TARGETS],
    ['a target that is no object', { campaignType: 2, targets: ['wxid_a'] }, '第1个目标联系人格式不正确'],
    ['a target without its wxid', { campaignType: 2, targets: [aTarget(), aTarget(' ')] }, '第2个目标联系人缺少微信号'],
    [
      'a nickname that is no text',
      { campaignType: 2, targets: [aTarget('a', { nickname: 3 })] },
      '第1个目标联系人昵称格式不正确',
    ],
    [
      'a target quota of 0',
      { campaignType: 2, targets: [aTarget('a', { dailyQuota: 0 })] },
      '第1个目标联系人每日查看条数必须在1-50之间',
    ],
    ['one contact twice', { campaignType: 2, targets: [aTarget('a'), aTarget('a')] }, '第2个目标联系人重复'],
  ])('refuses %s', (_label, over, message) => {
    // Contacts are numbered from 1 in the messages: the blank wxid at index 1 is reported as the
    // 2nd.
    expect(parseCampaign(aPlan(over))).toEqual({ ok: false, message });
  });

  // An empty object as the expected value means that being accepted is all that is checked. The
  // 500 emoji take 1000 UTF-16 units, so a limit that used `length` would wrongly refuse them.
  it.each<[string, Record<string, unknown>, Partial<CampaignInput>]>([
    ['500 characters of comments, counted in characters', { commentContent: '😀'.repeat(500) }, {}],
    ['AI comments as empty text', { commentContent: '' }, { commentContent: '' }],
    ['likes alone, without a comment text', { autoCommentEnabled: 0, commentContent: undefined }, {}],
    ['a daily quota of 1', { dailyQuota: 1 }, { dailyQuota: 1 }],
    ['a daily quota of 50', { dailyQuota: 50 }, { dailyQuota: 50 }],
    ['no type, read as random', { campaignType: undefined }, { campaignType: 1 }],
    ['targets on a random plan, ignored', { targets: [aTarget()] }, { targets: [] }],
    [
      'an emoji nickname and an empty one',
      { campaignType: 2, targets: [aTarget('a', { nickname: '🌸花花🌸' }), aTarget('b', { nickname: '' })] },
      { targets: [aTarget('a', { nickname: '🌸花花🌸' }), aTarget('b', { nickname: '' })] },
    ],
  ])('takes %s', (_label, over, expected) => {
    // `toMatchObject` lets the other fields of the parsed plan be, so a case names only what it is
    // about.
    const plan = parseCampaign(aPlan(over));
    expect(plan).toMatchObject({ ok: true, value: expected });
  });

  // The key must be absent, not undefined or "", because "" would mean that the AI writes the
  // comments.
  it('keeps no comment text on a plan whose comments are off', () => {
    expect(parsed(aPlan({ autoCommentEnabled: 0, commentContent: undefined }))).not.toHaveProperty('commentContent');
  });
});

describe('list, record and settings bodies', () => {
  // A status has three readings: null for no filter, a number to filter by, and undefined for a
  // value no plan is listed under, which must find nothing instead of everything. Numbers may come
  // as text, and a page below 1 is raised to 1.
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof parseCampaignQuery>>]>([
    [{}, { pageNumber: 1, pageSize: 9, planName: '', status: null }],
    [
      { pageNumber: '2', pageSize: '9' },
      { pageNumber: 2, pageSize: 9 },
    ],
    [
      { pageNumber: -1, pageSize: 0 },
      { pageNumber: 1, pageSize: 1 },
    ],
    [{ planName: ' 客户 ' }, { planName: '客户' }],
    [{ status: 1 }, { status: 1 }],
    [{ status: '3' }, { status: 3 }],
    [{ status: '' }, { status: null }],
    [{ status: 2 }, { status: undefined }],
  ])('reads the list body %j', (body, expected) => {
    expect(parseCampaignQuery(body)).toMatchObject(expected);
  });

  // Status 0 asks for the failed records, so it must not be mistaken for an absent filter.
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof parseRecordQuery>>]>([
    [{}, { pageNumber: 1, pageSize: 10, status: null, campaignType: null }],
    [
      { status: 0, campaignType: 2 },
      { status: 0, campaignType: 2 },
    ],
    [
      { status: '1', campaignType: null },
      { status: 1, campaignType: null },
    ],
    [
      { status: 2, campaignType: 3 },
      { status: undefined, campaignType: undefined },
    ],
  ])('reads the records body %j', (body, expected) => {
    expect(parseRecordQuery(body)).toMatchObject(expected);
  });

  // Stricter than the list bodies: "30" as text is refused here, while a page number of "2" is
  // read.
  it.each<[unknown, boolean]>([
    [1, true],
    [60, true],
    [0, false],
    [-5, false],
    [1.5, false],
    ['30', false],
    [undefined, false],
  ])('takes a check interval of %j: %s', (checkInterval, taken) => {
    expect(parseCheckInterval({ checkInterval }).ok).toBe(taken);
  });

  // With type 0 the default prompt is in use, so a text sent along is dropped. A custom prompt may
  // be empty, and 5000 characters is the last length taken.
  it.each<[Record<string, unknown>, ReturnType<typeof parsePrompt>]>([
    [
      { promptType: 0, prompt: '旧的自定义提示词' },
      { ok: true, value: { promptType: 0, prompt: '' } },
    ],
    [
      { promptType: 1, prompt: '字'.repeat(5000) },
      { ok: true, value: { promptType: 1, prompt: '字'.repeat(5000) } },
    ],
    [{ promptType: 1 }, { ok: true, value: { promptType: 1, prompt: '' } }],
    [
      { promptType: 1, prompt: '字'.repeat(5001) },
      { ok: false, message: '提示词不能超过5000个字' },
    ],
    [
      { promptType: 2, prompt: '' },
      { ok: false, message: '提示词类型不正确' },
    ],
    [
      { promptType: 1, prompt: 7 },
      { ok: false, message: '提示词格式不正确' },
    ],
  ])('reads the prompt body %j', (body, expected) => {
    expect(parsePrompt(body)).toEqual(expected);
  });
});

describe('the clock rules', () => {
  const day = (d: number, h: number, m: number) => new Date(2025, 4, d, h, m).getTime();

  // The columns are the planned time, the present time and the expected slot, for a start at
  // 09:00. A look planned on the 18th and met on the 20th moves to the 20th at 09:00, so the day
  // between is not made up.
  it.each<[string, number, number, number]>([
    ['before the start time: the start', day(20, 7, 0), day(20, 12, 0), day(20, 9, 0)],
    ['after the start time: itself', day(20, 9, 7), day(20, 12, 0), day(20, 9, 7)],
    ['on an earlier day: today from the start', day(18, 9, 30), day(20, 12, 0), day(20, 9, 0)],
    ['late on an earlier day, now before the start', day(19, 23, 0), day(20, 8, 0), day(20, 9, 0)],
    ['on a later day: that day from the start', day(21, 0, 2), day(20, 23, 59), day(21, 9, 0)],
  ])('moves a look %s', (_label, t, now, expected) => {
    expect(nextSlot(t, now, '09:00')).toBe(expected);
  });

  // A used-up quota rules a contact out before counts are compared: with 1 of 1 and 2 of 3 the
  // second is picked, though its count is higher. Ties go to the earlier contact.
  it.each<[string, { dailyQuota: number; count: number }[], number | undefined]>([
    [
      'the first of equals',
      [
        { dailyQuota: 2, count: 0 },
        { dailyQuota: 2, count: 0 },
      ],
      0,
    ],
    [
      'the one handled least',
      [
        { dailyQuota: 3, count: 2 },
        { dailyQuota: 3, count: 1 },
      ],
      1,
    ],
    [
      'one with quota left over one done',
      [
        { dailyQuota: 1, count: 1 },
        { dailyQuota: 3, count: 2 },
      ],
      1,
    ],
    [
      'none once all are done',
      [
        { dailyQuota: 1, count: 1 },
        { dailyQuota: 2, count: 2 },
      ],
      undefined,
    ],
    ['none without targets', [], undefined],
  ])('picks %s', (_label, targets, expected) => {
    expect(pickTarget(targets)).toBe(expected);
  });
});

describe('what a look does', () => {
  // Makes `n` looks 3 minutes apart for one plan. The comment turn rises with every look here,
  // failed ones included, so the turn of a result is simply its index.
  const looks = (plan: Record<string, unknown>, n: number) =>
    Array.from({ length: n }, (_, i) =>
      lookAtPost(parsed(aPlan(plan)), { planId: 7, at: START + i * 3 * MINUTE, commentTurn: i }),
    );

  it('is the same for the same plan, contact and moment, and differs between contacts', () => {
    const plan = parsed(aPlan());
    const look = { planId: 7, at: START, accountNo: 'wxid_a', commentTurn: 0 };
    // The copy is another object with equal values, so the result can depend on the values alone.
    // Reseeding relies on this to give the same records again.
    expect(lookAtPost(plan, look)).toEqual(lookAtPost(plan, { ...look }));
    const posts = ['wxid_a', 'wxid_b', 'wxid_c', 'wxid_d'].map(
      (accountNo) => lookAtPost(plan, { ...look, accountNo }).postContent,
    );
    // Two contacts may get the same post by chance, so four are tried and just one difference is
    // asked for.
    expect(new Set(posts).size).toBeGreaterThan(1);
  });

  it('fails now and then with a reason and nothing done, and otherwise acts as the plan says', () => {
    // Comments are off, so a success has likes only. As looks are fixed by plan and time, the 60
    // results and the share of failures are the same on each run.
    const all = looks({ autoCommentEnabled: 0, commentContent: undefined }, 60);
    const failed = all.filter((r) => r.status === 0);
    expect(failed.length).toBeGreaterThan(0);
    // Under a third means fewer than 20 of the 60, which keeps failures the exception.
    expect(failed.length).toBeLessThan(all.length / 3);
    for (const r of failed) {
      expect(r).toMatchObject({ likeEnabled: 0, commentEnabled: 0, reason: expect.any(String) });
      expect(r).not.toHaveProperty('commentContent');
    }
    for (const r of all.filter((x) => x.status === 1)) {
      // `toEqual` is used so that a leftover reason or comment text on a success would be noticed.
      expect(r).toEqual({ status: 1, postContent: expect.any(String), likeEnabled: 1, commentEnabled: 0 });
    }
  });

  it('writes the fixed lines in turn, skipping blank ones', () => {
    // Mixes spaces, both kinds of line end and blank lines; two usable lines remain after
    // trimming. The index stays beside each comment, since failed looks are filtered out and
    // positions shift.
    const comments = looks({ commentContent: ' 赞一个！\r\n\n  \n说得太好了\n' }, 30)
      .map((r, i) => [r.commentContent, i] as const)
      .filter(([comment]) => comment !== undefined);
    // Makes sure the loop below has something to check.
    expect(comments.length).toBeGreaterThan(10);
    for (const [comment, turn] of comments) expect(comment).toBe(turn % 2 === 0 ? '赞一个！' : '说得太好了');
  });

  // A text of blanks alone has no fixed line left, so it must act like an empty one.
  it.each(['', ' \n '])('lets the AI write about the post when the comment text is %j', (commentContent) => {
    for (const r of looks({ commentContent }, 20).filter((x) => x.status === 1)) {
      // The first phrase of the post, up to its first punctuation mark; a comment written about
      // the post quotes it.
      const topic = r.postContent.split(/[，。！？]/)[0];
      expect(r.commentContent).toContain(topic);
    }
  });

  it('reads the fixed comments of a text and quotes the first phrase of a post', () => {
    expect(fixedComments('一\n\n 二 \r\n')).toEqual(['一', '二']);
    expect(fixedComments(undefined)).toEqual([]);
    expect(aiComment('终于考完驾照了！科目三挂了一次', 0)).toContain('“终于考完驾照了”');
  });
});

describe('the plan list and detail', () => {
  it('pages newest first with the total of the filter, without targets, comments only when on', () => {
    const m = campaigns();
    // All three are made at the same moment, so the id decides which is newer. They are stopped so
    // that the clock adds nothing while the pages are read.
    const ids = m.seed([
      aPlan({ planName: '只点赞', autoCommentEnabled: 0, commentContent: undefined, status: 3 }),
      aTargetedPlan({ status: 3 }),
      aPlan({ planName: 'AI评论', commentContent: '', status: 3 }),
    ]);
    const page = (pageNumber: number) => m.store.page(m.demo, parseCampaignQuery({ pageNumber, pageSize: 2 }));
    // The total counts all matches and not the two on the page.
    expect(page(1).total).toBe(3);
    expect(page(1).records.map((p) => p.id)).toEqual([ids[2], ids[1]]);
    expect(page(2).records.map((p) => p.id)).toEqual([ids[0]]);
    const [aiPlan, targeted] = page(1).records;
    // The empty text has to reach the client, as it tells AI comments from no comments.
    expect(aiPlan.commentContent).toBe('');
    expect(targeted).not.toHaveProperty('targets');
    expect(page(2).records[0]).not.toHaveProperty('commentContent');
  });

  // The names with % and _ check that a search text is taken literally. As LIKE wildcards they
  // would match all three plans; read as plain characters, % finds one name and _ none.
  it.each<[Record<string, unknown>, string[]]>([
    [{}, ['停用的客户回访', '100%好评', '进行中的客户维护']],
    [{ status: 1 }, ['进行中的客户维护']],
    [{ status: 3 }, ['停用的客户回访', '100%好评']],
    [{ planName: '客户' }, ['停用的客户回访', '进行中的客户维护']],
    [{ planName: '客户', status: 3 }, ['停用的客户回访']],
    [{ planName: '%' }, ['100%好评']],
    [{ planName: '_' }, []],
    [{ status: 2 }, []],
  ])('filters by %j', (query, names) => {
    const m = campaigns();
    m.seed([
      aPlan({ planName: '进行中的客户维护' }),
      aPlan({ planName: '100%好评', status: 3 }),
      aPlan({ planName: '停用的客户回访', status: 3 }),
    ]);
    const listed = m.store.page(m.demo, parseCampaignQuery(query));
    expect(listed.records.map((p) => p.planName)).toEqual(names);
    // All matches fit on the default page of 9, so the total equals the number of names.
    expect(listed.total).toBe(names.length);
  });

  it('shows a plan with its targets in their order, counts at 0 before any look', () => {
    const m = campaigns();
    const [id] = m.seed([
      aTargetedPlan({ targets: [aTarget('wxid_b', { nickname: '🌸花花🌸' }), aTarget('wxid_a', { dailyQuota: 2 })] }),
    ]);
    // An exact comparison, so a last look shown before there was one would fail it. The comment
    // text comes back with its blank line, as the form must show what was typed.
    expect(m.detail(id)).toEqual({
      id,
      planName: '重点客户',
      campaignType: 2,
      dailyQuota: 5,
      scheduleStartTime: '09:00',
      autoLikeEnabled: 1,
      autoCommentEnabled: 1,
      commentContent: '赞一个！\n\n说得太好了',
      status: 1,
      createdTime: at(0),
      todayExposureCount: 0,
      targets: [
        { accountNo: 'wxid_b', nickname: '🌸花花🌸', dailyQuota: 5, marketingCount: 0 },
        { accountNo: 'wxid_a', nickname: '张总', dailyQuota: 2, marketingCount: 0 },
      ],
    });
  });

  it("keeps each user's plans to that user", () => {
    const m = campaigns();
    const [mine] = m.seed([aPlan({ planName: '我的计划' })]);
    const [theirs] = m.seed([aPlan({ planName: '别人的计划' })], 'other');
    // The list holds just the plan seeded here, which also shows that seeding replaced the demo
    // user's built-in plans.
    expect(m.store.page(m.demo, parseCampaignQuery({})).records.map((p) => p.id)).toEqual([mine]);
    expect(m.store.detail(m.demo, theirs)).toBeUndefined();
    // Undefined and not an empty page: a plan of someone else must look the same as one that does
    // not exist.
    expect(m.store.records(m.demo, theirs, parseRecordQuery({}))).toBeUndefined();
    for (const action of ['remove', 'pause'] as const) {
      expect(m.store[action](m.demo, theirs)).toEqual({ ok: false, message: NO_CAMPAIGN });
    }
    expect(m.store.edit(m.demo, theirs, parsed(aPlan()))).toEqual({ ok: false, message: NO_CAMPAIGN });
    // Reads the plan as its owner, to show that the refused calls changed nothing.
    expect(m.detail(theirs, m.other)).toMatchObject({ planName: '别人的计划', status: 1 });
  });
});

describe('creating and editing', () => {
  it('stores a created plan running, made now, at the head of the list', () => {
    const m = campaigns();
    // Created through the store and not seeded, so the status, creation time and counts are the
    // store's own choice.
    const id = m.store.create(m.demo, parsed(aTargetedPlan()));
    expect(m.store.page(m.demo, parseCampaignQuery({})).records[0]).toMatchObject({
      id,
      status: 1,
      createdTime: at(0),
    });
    expect(m.detail(id).targets).toEqual([{ ...aTarget(), marketingCount: 0 }]);
  });

  it('replaces the fields and targets, keeping status, creation time, counts and the counts of a kept target', () => {
    const m = campaigns();
    const id = m.store.create(m.demo, parsed(aTargetedPlan({ targets: [aTarget('wxid_a'), aTarget('wxid_b')] })));
    // Moves to 09:10, so looks at minutes 60, 63, 66 and 69 are due and the two contacts take two
    // each.
    m.tick(70);
    // This read makes the due looks, so the counts to compare with are in place before the edit.
    const before = m.detail(id);
    expect(before.todayExposureCount).toBeGreaterThan(0);
    // Stopped first for two reasons: the edit has to keep a status other than the default, and no
    // later look may change the counts.
    expect(m.store.pause(m.demo, id).ok).toBe(true);

    // Covers the three fates of a contact at once: wxid_b goes, wxid_c is new, and wxid_a stays
    // but moves to second place under another nickname and quota.
    const edit = aTargetedPlan({
      planName: '改名后的计划',
      dailyQuota: 8,
      autoCommentEnabled: 0,
      commentContent: undefined,
      targets: [aTarget('wxid_c', { dailyQuota: 8 }), aTarget('wxid_a', { nickname: '张总（新）', dailyQuota: 8 })],
    });
    expect(m.store.edit(m.demo, id, parsed(edit))).toEqual({ ok: true, value: null });
    const after = m.detail(id);
    expect(after).toMatchObject({
      planName: '改名后的计划',
      dailyQuota: 8,
      autoCommentEnabled: 0,
      status: 3,
      createdTime: before.createdTime,
      todayExposureCount: before.todayExposureCount,
    });
    expect(after).not.toHaveProperty('commentContent');
    const kept = before.targets.find((t) => t.accountNo === 'wxid_a');
    // The kept contact has its count and last look from before with the new nickname and quota;
    // the new one starts at 0 and shows no last look.
    expect(after.targets).toEqual([
      { accountNo: 'wxid_c', nickname: '张总', dailyQuota: 8, marketingCount: 0 },
      { ...kept, nickname: '张总（新）', dailyQuota: 8 },
    ]);
    // what was done keeps the name it was done under
    expect(new Set(m.records(id).map((r) => r.planName))).toEqual(new Set(['重点客户']));
  });

  it('turns a targeted plan random, dropping its targets', () => {
    const m = campaigns();
    const [id] = m.seed([aTargetedPlan()]);
    m.store.edit(m.demo, id, parsed(aPlan()));
    expect(m.detail(id)).toMatchObject({ campaignType: 1, targets: [] });
  });
});

describe('switching and removing', () => {
  // The third column is true for success or the message of the refusal, the last the status read
  // afterwards, undefined once the plan is gone.
  it.each<[CampaignStatus, 'pause' | 'start' | 'remove', true | string, CampaignStatus | undefined]>([
    [1, 'pause', true, 3],
    [3, 'pause', PAUSE_ONLY_RUNNING, 3],
    [2, 'pause', PAUSE_ONLY_RUNNING, 2],
    [3, 'start', true, 1],
    [1, 'start', START_ONLY_STOPPED, 1],
    [2, 'start', START_ONLY_STOPPED, 2],
    [1, 'remove', true, undefined],
    [3, 'remove', true, undefined],
  ])('a plan in %s on %s answers %s and ends in %s', (status, action, outcome, after) => {
    const m = campaigns();
    const [id] = m.seed([aPlan({ status })]);
    expect(m.store[action](m.demo, id)).toEqual(
      outcome === true ? { ok: true, value: null } : { ok: false, message: outcome },
    );
    // The optional chaining turns a removed plan into undefined, which is what the table expects
    // for it.
    expect(m.store.detail(m.demo, id)?.status).toBe(after);
  });

  it.each(['pause', 'start', 'remove'] as const)('refuses to %s a plan that is not there', (action) => {
    expect(campaigns().store[action](1, 999)).toEqual({ ok: false, message: NO_CAMPAIGN });
  });

  it('removes a plan with its targets and records', () => {
    const m = campaigns();
    const [id, kept] = m.seed([aTargetedPlan({ records: [aRecord({ accountNo: 'wxid_zhangwei88' })] }), aPlan()]);
    m.store.remove(m.demo, id);
    // The second plan belongs to the same user and must outlive the first.
    expect(m.store.all().map((p) => p.id)).toEqual([kept]);
  });
});

describe('the clock', () => {
  // Records come newest first; this gives their times oldest first, as the tests list them. `map`
  // has made a new array, so reversing in place touches nothing else.
  const times = (m: ReturnType<typeof campaigns>, id: number) =>
    m
      .records(id)
      .map((r) => r.createdTime)
      .reverse();

  it('looks every few minutes from the start time until the daily quota, and again the next day', () => {
    const m = campaigns();
    const [id] = m.seed([aPlan()]);
    // Still 08:00, before the start time, so a read makes nothing.
    expect(m.records(id)).toEqual([]);
    m.tick(60);
    expect(times(m, id)).toEqual([at(60)]);
    // At 09:12 the looks of minutes 63 to 72 are due together, and one read makes all four, each
    // with the time it was due and not the time of the read.
    m.tick(12);
    expect(times(m, id)).toEqual([at(60), at(63), at(66), at(69), at(72)]);
    m.tick(600);
    // Ten hours later there are still 5, as the quota is used up.
    expect(m.records(id)).toHaveLength(5);
    expect(m.detail(id)).toMatchObject({ todayExposureCount: 5, lastCheckedTime: at(72) });

    // The ticks add up to 1506 minutes, which is 09:06 on the next day, so three new looks are due
    // and the count is 3 and not 8.
    m.tick(24 * 60 - 600 - 6);
    expect(m.detail(id).todayExposureCount).toBe(3);
    expect(times(m, id).slice(5)).toEqual([at(24 * 60 + 60), at(24 * 60 + 63), at(24 * 60 + 66)]);
  });

  it('starts at once when made after its start time', () => {
    const m = campaigns();
    m.tick(120);
    const id = m.store.create(m.demo, parsed(aPlan()));
    // Made at 10:00 with a start of 09:00: the first look is at 10:00, and the hour before is not
    // filled in.
    expect(times(m, id)).toEqual([at(120)]);
  });

  it('lets the contacts of a targeted plan take turns, each up to its own quota', () => {
    const m = campaigns();
    const [id] = m.seed([
      aTargetedPlan({ targets: [aTarget('wxid_a', { dailyQuota: 2 }), aTarget('wxid_b', { dailyQuota: 3 })] }),
    ]);
    m.tick(60 + 60);
    // `all()` is used because its records name the contact, which the API's records do not. They
    // come newest first, hence the reversal.
    const made = m.store.all()[0].records.reverse();
    // The contacts alternate until wxid_a has its 2; the last look, at minute 72, then falls to
    // wxid_b alone.
    expect(made.map((r) => [r.createdTime, r.accountNo])).toEqual([
      [at(60), 'wxid_a'],
      [at(63), 'wxid_b'],
      [at(66), 'wxid_a'],
      [at(69), 'wxid_b'],
      [at(72), 'wxid_b'],
    ]);
    expect(m.detail(id)).toMatchObject({ todayExposureCount: 5 });
    expect(m.detail(id).targets.map((t) => [t.marketingCount, t.lastCheckedTime])).toEqual([
      [2, at(66)],
      [3, at(72)],
    ]);
    // A targeted plan shows the last look per contact and has none of its own.
    expect(m.detail(id)).not.toHaveProperty('lastCheckedTime');
  });

  it('writes records with the plan name and type, the flags of what was done and the comment', () => {
    const m = campaigns();
    const [id] = m.seed([aPlan({ dailyQuota: 50, commentContent: '赞一个！\n说得太好了' })]);
    // The first look is at minute 60 and 49 more follow at 3-minute steps, so the 50th falls
    // exactly on this moment and must be included.
    m.tick(60 + 3 * 49);
    const all = m.records(id);
    expect(all).toHaveLength(50);
    for (const r of all) {
      expect(r).toMatchObject({ planName: '日常点赞评论', campaignType: 1, postContent: expect.any(String) });
      // Which looks fail is up to the look itself, so both outcomes are checked by their own
      // shape.
      if (r.status === 1)
        expect(r).toMatchObject({ likeEnabled: 1, commentEnabled: 1, commentContent: expect.any(String) });
      else expect(r).toMatchObject({ likeEnabled: 0, commentEnabled: 0, reason: expect.any(String) });
    }
    // Turned oldest first, with the looks that wrote no comment left out. The lines must then
    // alternate without a gap, because a failed look does not use up a turn.
    const comments = all.reverse().flatMap((r) => (r.commentContent === undefined ? [] : [r.commentContent]));
    expect(comments.slice(0, 4)).toEqual(['赞一个！', '说得太好了', '赞一个！', '说得太好了']);
  });

  it('tells its listeners how many records each read made, and nothing when none came due', () => {
    const m = campaigns();
    const [id] = m.seed([aPlan()]);
    const heard: number[] = [];
    const stop = m.store.onSettled((records) => heard.push(records));
    // A read with nothing due, which must not call the listener; a 0 in the list would show that
    // it did.
    m.detail(id);
    m.tick(66);
    // Makes the looks of minutes 60, 63 and 66, so the listener hears 3 once. The second read
    // finds nothing left to make.
    m.detail(id);
    m.detail(id);
    // Takes the listener off. The look of minute 69 is still made by the read below, but not
    // heard.
    stop();
    m.tick(3);
    m.detail(id);
    expect(heard).toEqual([3]);
  });

  it('makes what came due before a pause, nothing while stopped, and goes on at once when started again', () => {
    const m = campaigns();
    const [id] = m.seed([aPlan({ dailyQuota: 10 })]);
    m.tick(66);
    // No read comes between the tick and the pause, so the pause itself has to make the three due
    // looks before it stops the plan.
    m.store.pause(m.demo, id);
    expect(m.records(id)).toHaveLength(3);
    m.tick(100);
    expect(m.records(id)).toHaveLength(3);
    m.store.start(m.demo, id);
    // Started again at minute 166, the plan looks at that very moment. The 100 minutes it was
    // stopped are not made up.
    expect(times(m, id)).toEqual([at(60), at(63), at(66), at(166)]);
  });

  it('does not make up the days it did not see', () => {
    const m = campaigns();
    const [id] = m.seed([aPlan()]);
    // Lands at 09:03 three days later without a read in between. Only that day's two looks are
    // made, and the days before it stay empty.
    m.tick(3 * 24 * 60 + 63);
    expect(times(m, id)).toEqual([at(3 * 24 * 60 + 60), at(3 * 24 * 60 + 63)]);
  });

  it('uses a higher quota the same day once the plan is edited', () => {
    const m = campaigns();
    const [id] = m.seed([aPlan({ dailyQuota: 2 })]);
    m.tick(120);
    // This read also uses up the quota of 2, so the plan is done for the day before it is edited.
    expect(m.records(id)).toHaveLength(2);
    m.store.edit(m.demo, id, parsed(aPlan({ dailyQuota: 3 })));
    m.tick(3);
    // The third look comes after the edit, at minute 123, and is not dated back to minute 66,
    // where it would have been with the higher quota.
    expect(times(m, id)).toEqual([at(60), at(63), at(123)]);
  });

  it('leaves stopped plans and plans of status 2 alone', () => {
    const m = campaigns();
    const ids = m.seed([aPlan({ status: 3 }), aPlan({ status: 2 })]);
    // Far past the start time, so a running plan would have records by now.
    m.tick(600);
    for (const id of ids) expect(m.records(id)).toEqual([]);
  });
});

describe('the records of a plan', () => {
  // Stopped, so the clock adds no records to the three given. They cover a success with the
  // default comment, a failure and a success with a comment of its own.
  const seeded = () => {
    const m = campaigns();
    const [id] = m.seed([
      aTargetedPlan({
        status: 3,
        records: [
          aRecord({ postContent: '<b>加粗</b>的朋友圈', createdTime: at(-30), accountNo: 'wxid_zhangwei88' }),
          aRecord({ status: 0, reason: '网络异常', createdTime: at(-20), accountNo: 'wxid_zhangwei88' }),
          aRecord({ createdTime: at(-10), accountNo: 'wxid_zhangwei88', commentContent: '真好' }),
        ],
      }),
    ]);
    return { ...m, id };
  };

  it('lists them newest first, as stored, text kept as given', () => {
    const m = seeded();
    // The failed record has both flags at 0 although the plan has both actions on, and no comment
    // text. No record names its contact, and the markup in the oldest post is handed out
    // unchanged.
    expect(m.records(m.id)).toEqual([
      {
        id: expect.any(Number),
        planName: '重点客户',
        status: 1,
        campaignType: 2,
        createdTime: at(-10),
        postContent: '周末去露营了',
        likeEnabled: 1,
        commentEnabled: 1,
        commentContent: '真好',
      },
      {
        id: expect.any(Number),
        planName: '重点客户',
        status: 0,
        campaignType: 2,
        createdTime: at(-20),
        postContent: '周末去露营了',
        reason: '网络异常',
        likeEnabled: 0,
        commentEnabled: 0,
      },
      expect.objectContaining({ createdTime: at(-30), postContent: '<b>加粗</b>的朋友圈' }),
    ]);
  });

  // each record is named by its minutes before the test's start
  it.each<[Record<string, unknown>, number[], number]>([
    [{}, [-10, -20, -30], 3],
    [{ status: 1 }, [-10, -30], 2],
    [{ status: 0 }, [-20], 1],
    [{ campaignType: 2 }, [-10, -20, -30], 3],
    [{ campaignType: 1 }, [], 0],
    [{ status: 1, pageNumber: 2, pageSize: 1 }, [-30], 2],
    [{ status: 5 }, [], 0],
  ])('filters and pages them by %j', (query, minutes, total) => {
    const m = seeded();
    const page = m.store.records(m.demo, m.id, parseRecordQuery(query));
    // `map` also passes the index and the array, which `at` ignores since it takes one argument.
    expect(page?.records.map((r) => r.createdTime)).toEqual(minutes.map(at));
    expect(page?.total).toBe(total);
  });
});

describe('the settings', () => {
  it("start at 60 minutes and the default prompt, and keep each user's own", () => {
    const m = campaigns();
    expect(m.store.settings(m.demo)).toEqual({ config: { checkInterval: 60 }, prompt: { promptType: 0, prompt: '' } });
    m.store.saveCheckInterval(m.demo, 15);
    m.store.savePrompt(m.demo, { promptType: 1, prompt: '以朋友的口吻评论' });
    // A second save of the interval after the prompt, to show that saving one setting leaves the
    // other as it is.
    m.store.saveCheckInterval(m.demo, 20);
    expect(m.store.settings(m.demo)).toEqual({
      config: { checkInterval: 20 },
      prompt: { promptType: 1, prompt: '以朋友的口吻评论' },
    });
    expect(m.store.demoSettings()).toEqual(m.store.settings(m.demo));
    // The other user has saved nothing and still reads the default.
    expect(m.store.settings(m.other).config.checkInterval).toBe(60);
  });
});

describe('seeding', () => {
  it('reads counts and times a seed leaves out from its records of today', () => {
    const m = campaigns();
    // The random plan has one record of yesterday and one of today, so today's count is 1. The
    // targeted plan gives 9 outright, which beats its two records.
    const [random, targeted] = m.seed([
      aPlan({
        status: 3,
        records: [aRecord({ createdTime: '2025-05-19 09:00:00' }), aRecord({ createdTime: at(-30) })],
      }),
      aTargetedPlan({
        status: 3,
        createdTime: '2025-05-01 10:00:00',
        targets: [aTarget('wxid_a'), aTarget('wxid_b', { marketingCount: 4, lastCheckedTime: at(-5) })],
        records: [aRecord({ accountNo: 'wxid_a', createdTime: at(-40) }), aRecord({ accountNo: 'wxid_a' })],
        todayExposureCount: 9,
      }),
    ]);
    expect(m.detail(random)).toMatchObject({ todayExposureCount: 1, lastCheckedTime: at(-30), createdTime: at(0) });
    expect(m.detail(targeted)).toMatchObject({ todayExposureCount: 9, createdTime: '2025-05-01 10:00:00' });
    // The first contact's values come from its records at minutes -40 and -60: a count of 2 and
    // the later time. The second has no records, so 4 and its time can only come from the seed.
    expect(m.detail(targeted).targets.map((t) => [t.marketingCount, t.lastCheckedTime])).toEqual([
      [2, at(-40)],
      [4, at(-5)],
    ]);
    // a record seeded as commented without its text gets the plan's first fixed line
    expect(m.records(random)[0]).toMatchObject({ likeEnabled: 1, commentEnabled: 1, commentContent: '赞一个！' });
  });

  // Each body is wrong in one place and valid elsewhere. Targets on a random plan are ignored by
  // the API's own parser but refused here, so that a mistaken seed is noticed.
  it.each<[string, unknown]>([
    ['no list', {}],
    ['an unknown key', { plans: [aPlan({ owner: 'x' })] }],
    ['a plan the API refuses', { plans: [aPlan({ dailyQuota: 0 })] }],
    ['a bad status', { plans: [aPlan({ status: 4 })] }],
    ['targets on a random plan', { plans: [aPlan({ targets: [aTarget()] })] }],
    ['an unknown target key', { plans: [aTargetedPlan({ targets: [aTarget('a', { remark: 'x' })] })] }],
    ['a negative count', { plans: [aPlan({ todayExposureCount: -1 })] }],
    ['a bad creation time', { plans: [aPlan({ createdTime: '2025-05-20' })] }],
    ['records that are no list', { plans: [aPlan({ records: {} })] }],
    ['a record without its time', { plans: [aPlan({ records: [aRecord({ createdTime: undefined })] })] }],
    ['a record status of 2', { plans: [aPlan({ records: [aRecord({ status: 2 })] })] }],
    ['a reason on a success', { plans: [aPlan({ records: [aRecord({ reason: 'x' })] })] }],
    ['a comment not written', { plans: [aPlan({ records: [aRecord({ commentEnabled: 0, commentContent: 'x' })] })] }],
    ['a contact on a random record', { plans: [aPlan({ records: [aRecord({ accountNo: 'wxid_a' })] })] }],
    ['a record of no target', { plans: [aTargetedPlan({ records: [aRecord({ accountNo: 'wxid_x' })] })] }],
  ])('refuses a seed with %s', (_label, body) => {
    // Checks the error's class, which sets refused input apart from a failure inside the parser.
    expect(() => parseSeedCampaigns(body)).toThrow(BadInput);
  });

  it("replaces only the demo user's plans", () => {
    const m = campaigns();
    // The other user's plan goes in first, so the two demo seeds after it have something they
    // could wrongly remove.
    m.seed([aPlan({ planName: '别人的' })], 'other');
    m.seed([aPlan({ planName: '旧的' })]);
    m.seed([aPlan({ planName: '新的' })]);
    // `all()` covers both users, unlike the list, which makes it fit to show whose plans are left.
    expect(m.store.all().map((p) => [p.planName, p.userId])).toEqual([
      ['别人的', m.other],
      ['新的', m.demo],
    ]);
  });
});

describe('the demo plans', () => {
  it('are random and targeted, running and stopped, each with a past day of records, for the demo user alone', () => {
    const m = campaigns();
    const plans = m.store.page(m.demo, parseCampaignQuery({})).records;
    // Nothing is seeded here, so these are the plans the store starts with. Newest first means ids
    // 4 to 1, as the ids follow the creation times.
    expect(plans.map((p) => [p.id, p.campaignType, p.status])).toEqual([
      [4, 2, 1],
      [3, 1, 1],
      [2, 1, 3],
      [1, 2, 3],
    ]);
    for (const plan of m.store.all()) {
      expect(plan.records.length).toBeGreaterThan(0);
      // Minute -480 is midnight of the test's day, so every record must be from an earlier day.
      // The times are compared as text.
      expect(plan.records.every((r) => r.createdTime < at(-8 * 60))).toBe(true);
    }
    expect(m.store.page(m.other, parseCampaignQuery({})).total).toBe(0);
  });

  it('aim at contacts of the synced demo list, under the names the client gives them', () => {
    const m = campaigns();
    // The client shows the remark if there is one and the contact's own name otherwise; `||` makes
    // an empty remark count as none.
    const names = new Map(DEMO_CONTACTS.map((c) => [c.wxId, c.remark || c.nickName]));
    const targets = m.store.all().flatMap((p) => p.targets);
    expect(targets.length).toBeGreaterThan(0);
    for (const t of targets) expect(t.nickname).toBe(names.get(t.accountNo));
  });

  it("take up today's looks from their start time at the first read", () => {
    const m = campaigns();
    // Moves to 13:00, past both running plans' start times of 08:30 and 10:00.
    m.tick(5 * 60);
    const running = m.store.all().filter((p) => p.status === 1);
    for (const plan of running) {
      expect(plan.todayExposureCount).toBeGreaterThan(0);
      // Records are newest first, so the first one shows whether today's looks were made.
      expect(plan.records[0].createdTime.slice(0, 10)).toBe(at(0).slice(0, 10));
    }
  });

  it('come back under their ids on reset, with the settings at their defaults', () => {
    const m = campaigns();
    // Kept whole, so the comparison after the reset covers records and targets as well as the
    // plans' ids.
    const before = m.store.all();
    m.store.remove(m.demo, 3);
    // Replaces the plans that were left and takes up another id, so a reset that merely put plan 3
    // back or went on counting ids would fail.
    m.seed([aPlan()]);
    m.store.saveCheckInterval(m.demo, 5);
    m.store.reset();
    expect(m.store.all()).toEqual(before);
    expect(m.store.settings(m.demo).config.checkInterval).toBe(60);
  });

  it('come back with the whole backend reset', () => {
    // Goes through the whole backend, to show that its reset includes this store.
    const state = new BackendState({ username: 'demo', password: 'demo-secret-pw' });
    try {
      expect(state.momentsCampaigns.remove(userIdNamed(state.db, 'demo') as number, 1).ok).toBe(true);
      expect(state.momentsCampaigns.all()).toHaveLength(3);
      state.reset();
      expect(state.momentsCampaigns.all().map((p) => p.id)).toEqual([1, 2, 3, 4]);
    } finally {
      // Runs even if an expectation fails, so the state is not left open for the tests after it.
      state.close();
    }
  });
});
