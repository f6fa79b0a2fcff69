/*
 * Tests the plan rules on their own and then through the store. Rule tests pass raw bodies to the
 * parsers and compare the outcome; store tests seed or create plans in a fresh database, move a
 * hand-held clock and read the plans back. Reading matters: a post whose time has come is settled
 * when the store is next used, so a test moves the clock first and looks afterwards. Seeds go
 * through `parseSeedPlans` and new plans through `parsePlanCreate`, so fixtures must satisfy the
 * same rules as real bodies.
 */
import { describe, expect, it } from 'vitest';
import { BadInput } from '../../shared/narrow';
import { BackendState } from './backendState';
import { userIdNamed } from './douyinAccounts';
import { formatLocalTime } from './localTime';
import {
  EDIT_ONLY_PENDING,
  MISSING_ATTACHMENT_REASON,
  NO_PLAN,
  NO_POST,
  PAUSE_ONLY_RUNNING,
  START_ONLY_PAUSED,
  nextMomentsPlanStatus,
  parseAttachments,
  parsePlanCreate,
  parsePlanQuery,
  parsePostEdit,
  type MomentsPlanAction,
  type MomentsPlanStatus,
} from './momentsPlanRules';
import { MomentsPlansStore } from './momentsPlans';
import { parseSeedPlans } from './momentsSeed';
import { twoUsersDatabase } from './twoUsersTestKit';

const MINUTE = 60_000;
/**
 * Built from local parts, with month 4 being May, so that `at(30)` reads 2025-05-20 12:30:00
 * whatever time zone the tests run in.
 */
const START = new Date(2025, 4, 20, 12, 0, 0).getTime();
const at = (minutes: number) => formatLocalTime(START + minutes * MINUTE);

/**
 * `folder` decides the post's fate: a path containing "missing" makes `publishOutcome` return 3,
 * any other path 2.
 */
const aPicture = (name = '春季新品1.jpg', folder = '/home/demo/Pictures') => ({
  sources: `${folder}/${name}`,
  sourcesName: name,
  sourcesType: 1,
});
/**
 * Without a status the post is waiting, and it falls due 30 minutes after `START`. Tests that do
 * not move the clock that far can rely on it staying unpublished.
 */
const aPost = (over: Record<string, unknown> = {}) => ({
  content: '春季新品上市，欢迎到店试穿',
  scheduledPublishTime: at(30),
  ...over,
});
const aPlan = (over: Record<string, unknown> = {}) => ({
  planName: '春季推广',
  details: [aPost()],
  ...over,
});
/**
 * The null time means "keep the present one", since `parsePostEdit` copies a time into the edit
 * only when it is neither null nor undefined.
 */
const anEdit = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  content: '改过的文案',
  additionalComment: '',
  attachments: [],
  attachmentType: null,
  scheduledPublishTime: null,
  ...over,
});

/** A store over two users and a clock the test moves; `seed` replaces a user's plans as the control route does. */
function moments() {
  const { db, demo, other, currentUser } = twoUsersDatabase();
  // Both stores read this variable through `now` at each call, so one `tick` moves time for both
  // users at once.
  let clock = START;
  const now = () => clock;
  const store = new MomentsPlansStore(() => db, currentUser, now);
  // Shares the database with `store` and differs in the current user, which is what lets `seed`
  // write plans belonging to the other user.
  const forOther = new MomentsPlansStore(
    () => db,
    () => other,
    now,
  );
  // Returns the new ids in the order the plans were given. Seeding replaces the user's earlier
  // plans, the built-in demo plans included.
  const seed = (plans: Record<string, unknown>[], user: 'demo' | 'other' = 'demo') =>
    (user === 'demo' ? store : forOther).replaceDemoPlans(parseSeedPlans({ plans })) as number[];
  // Throws for an absent plan, so callers can use the result without a check. Tests that expect
  // absence call `store.view` themselves. As a read it also settles due posts.
  const view = (id: number, userId = demo) => {
    const plan = store.view(userId, id);
    if (!plan) throw new Error(`no plan ${id}`);
    return plan;
  };
  return { store, demo, other, seed, view, tick: (minutes: number) => (clock += minutes * MINUTE) };
}

describe('plan transitions', () => {
  // The nine rows are the full product of three statuses and three actions. The undefined ones
  // matter as much as the others: a paused plan cannot finish, and a completed one has no way out.
  it.each<[MomentsPlanStatus, MomentsPlanAction, MomentsPlanStatus | undefined]>([
    [1, 'pause', 3],
    [2, 'pause', undefined],
    [3, 'pause', undefined],
    [1, 'start', undefined],
    [2, 'start', undefined],
    [3, 'start', 1],
    [1, 'finish', 2],
    [2, 'finish', undefined],
    [3, 'finish', undefined],
  ])('a plan in %s on %s goes to %s', (status, action, next) => {
    expect(nextMomentsPlanStatus(status, action)).toBe(next);
  });
});

describe('the list query', () => {
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof parsePlanQuery>>]>([
    [{}, { pageNumber: 1, pageSize: 9, status: null, nameParts: [] }],
    [
      { pageNumber: '3', pageSize: '5' },
      { pageNumber: 3, pageSize: 5 },
    ],
    [
      { pageNumber: 0, pageSize: -1 },
      { pageNumber: 1, pageSize: 1 },
    ],
    [{ status: 3 }, { status: 3 }],
    [{ status: '2' }, { status: 2 }],
    [{ status: null }, { status: null }],
    [{ status: '' }, { status: null }],
    [{ status: 4 }, { status: undefined }],
    [{ status: '进行中' }, { status: undefined }],
    [{ planName: ' 春季 ', keyword: '' }, { nameParts: ['春季'] }],
    [{ planName: '春季', keyword: ' 推广' }, { nameParts: ['春季', '推广'] }],
    [{ planName: '春季', keyword: '春季' }, { nameParts: ['春季'] }],
    [{ planName: '   ', keyword: 7 }, { nameParts: [] }],
  ])('reads %j', (body, expected) => {
    // A partial match lets each row name just the fields it is about. `status: undefined` is still
    // compared and differs from null: null lifts the filter, while undefined, as for status 4,
    // matches no plan.
    expect(parsePlanQuery(body)).toMatchObject(expected);
  });
});

describe('attachments and post edits', () => {
  it.each<[string, unknown, unknown, string]>([
    ['a list that is not one', 'a.jpg', 1, '附件格式不正确'],
    ['a relative path', [{ ...aPicture(), sources: 'Pictures/a.jpg' }], 1, '附件路径不正确'],
    ['an empty path', [{ ...aPicture(), sources: '' }], 1, '附件路径不正确'],
    ['no name', [{ ...aPicture(), sourcesName: ' ' }], 1, '附件名称不能为空'],
    ['an unknown entry type', [{ ...aPicture(), sourcesType: 3 }], 1, '附件类型不正确'],
    ['an unknown list type', [aPicture()], 5, '附件类型不正确'],
    ['a type the entries contradict', [aPicture()], 2, '附件类型不正确'],
    ['pictures and a video', [aPicture(), { ...aPicture('a.mp4'), sourcesType: 2 }], 1, '图片和视频不能同时发布'],
    [
      'two videos',
      [
        { ...aPicture('a.mp4'), sourcesType: 2 },
        { ...aPicture('b.mp4'), sourcesType: 2 },
      ],
      2,
      '只能发布一个视频',
    ],
    ['ten pictures', Array.from({ length: 10 }, (_, i) => aPicture(`${i}.jpg`)), 1, '附件不能超过9个'],
  ])('refuses %s', (_label, list, type, message) => {
    // The outcome holds a single message, so the order of checks shows. Pictures mixed with a
    // video are refused for the mixture before the given type is compared, and a type of 5 is
    // refused before any entry is read.
    expect(parseAttachments(list, type)).toEqual({ ok: false, message });
  });

  it.each<[string, unknown, unknown, unknown]>([
    ['nine pictures', Array.from({ length: 9 }, (_, i) => aPicture(`${i}.jpg`)), 1, 1],
    ['a Windows path, the type left to the entries', [{ ...aPicture(), sources: 'D:\\素材\\a.jpg' }], null, 1],
    ['one video', [{ ...aPicture('a.mp4'), sourcesType: 2 }], 2, 2],
    ['no attachments under a stale type', [], 1, null],
    ['no list at all', undefined, undefined, null],
  ])('takes %s', (_label, list, type, attachmentType) => {
    const parsed = parseAttachments(list, type);
    // The resulting type comes from the entries: a null type beside one picture gives 1, and a
    // type of 1 beside an empty list gives null.
    expect(parsed).toMatchObject({ ok: true, value: { attachmentType } });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank text', { content: ' \n ' }, '请输入朋友圈内容'],
    ['no text', { content: undefined }, '请输入朋友圈内容'],
    ['a text too long', { content: '字'.repeat(2001) }, '朋友圈内容不能超过2000个字'],
    ['a comment too long', { additionalComment: '评'.repeat(501) }, '追评不能超过500个字'],
    ['a comment that is no text', { additionalComment: 5 }, '追评格式不正确'],
    ['a time without seconds', { scheduledPublishTime: '2025-05-21 10:00' }, '发布时间格式不正确'],
    ['a time that is no date', { scheduledPublishTime: '2025-02-30 10:00:00' }, '发布时间格式不正确'],
    ['a bad attachment', { attachments: [{ sources: 'a.jpg' }] }, '附件路径不正确'],
  ])('refuses an edit with %s', (_label, over, message) => {
    // The valid fields of `anEdit` surround each bad one, so the message can come from that field
    // alone. The attachment row lacks a name as well, but the path is checked first.
    expect(parsePostEdit(anEdit(1, over))).toEqual({ ok: false, message });
  });

  it('keeps a text of exactly the longest length, counted in characters', () => {
    // 2000 emoji take 4000 UTF-16 units, so this passes only while the limit of 2000 is counted in
    // code points.
    const edit = parsePostEdit(anEdit(1, { content: '😀'.repeat(2000), additionalComment: '评'.repeat(500) }));
    expect(edit.ok).toBe(true);
  });
});

describe('the plan list', () => {
  const named = (...names: string[]) => names.map((planName) => aPlan({ planName }));

  it('pages newest first, with the total of the whole filter and a short last page', () => {
    const m = moments();
    const ids = m.seed(named('一', '二', '三', '四', '五'));
    // Five plans in pages of two give 5 and 4, then 3 and 2, then 1 alone. Page 4 lies past the
    // end and answers an empty list, still with the total of 5.
    const page = (pageNumber: number) => m.store.page(m.demo, parsePlanQuery({ pageNumber, pageSize: 2 }));
    expect(page(1)).toMatchObject({ total: 5, records: [{ id: ids[4] }, { id: ids[3] }] });
    expect(page(3)).toEqual({ total: 5, records: [expect.objectContaining({ id: ids[0], planName: '一' })] });
    expect(page(4)).toEqual({ total: 5, records: [] });
    // List records carry the counts but not the posts; those come with `view`.
    expect(page(1).records[0]).not.toHaveProperty('details');
  });

  // a page of three over four plans: the total counts the whole filter, not the page
  it.each<[Record<string, unknown>, string[], number]>([
    [{}, ['暂停的春季推广', '已完成的夏季推广', '进行中的春季上新'], 4],
    [{ status: 1 }, ['进行中的春季上新'], 1],
    [{ status: 2 }, ['已完成的夏季推广'], 1],
    [{ status: 3 }, ['暂停的春季推广', '100%好评'], 2],
    [{ status: 3, planName: '春季' }, ['暂停的春季推广'], 1],
    [{ planName: '春季' }, ['暂停的春季推广', '进行中的春季上新'], 2],
    [{ keyword: ' 推广 ' }, ['暂停的春季推广', '已完成的夏季推广'], 2],
    [{ planName: '春季', keyword: '推广' }, ['暂停的春季推广'], 1],
    [{ planName: '春季', keyword: '推广', status: 1 }, [], 0],
    [{ keyword: '%' }, ['100%好评'], 1],
    [{ status: 9 }, [], 0],
  ])('filters by %j', (query, names, total) => {
    const m = moments();
    // Seeded oldest first, so the expected names run in the reverse order. The name with a percent
    // sign is there for the keyword "%", which must match that character literally: taken as an
    // SQL wildcard it would bring back all four plans. The completed plan needs a published post,
    // because a seed refuses a completed plan with posts still waiting.
    m.seed([
      aPlan({ planName: '100%好评', status: 3 }),
      aPlan({ planName: '进行中的春季上新' }),
      aPlan({ planName: '已完成的夏季推广', status: 2, details: [aPost({ status: 2 })] }),
      aPlan({ planName: '暂停的春季推广', status: 3 }),
    ]);
    // The page size stands first so that a row could override it. With no filter, three names are
    // listed while the total stays 4.
    const listed = m.store.page(m.demo, parsePlanQuery({ pageSize: 3, ...query }));
    expect(listed.records.map((p) => p.planName)).toEqual(names);
    expect(listed.total).toBe(total);
  });

  it("keeps each user's plans to that user", () => {
    const m = moments();
    const [mine] = m.seed([aPlan({ planName: '我的计划' })]);
    const [theirs] = m.seed([aPlan({ planName: '别人的计划' })], 'other');
    expect(m.store.page(m.demo, parsePlanQuery({})).records.map((p) => p.id)).toEqual([mine]);
    expect(m.store.page(m.other, parsePlanQuery({})).records.map((p) => p.id)).toEqual([theirs]);
    expect(m.store.view(m.demo, theirs)).toBeUndefined();
    // Another user's plan gets the same answer as an id that does not exist, so the reply does not
    // reveal that the plan is there.
    expect(m.store.remove(m.demo, theirs)).toEqual({ ok: false, message: NO_PLAN });
    expect(m.store.pause(m.demo, theirs)).toEqual({ ok: false, message: NO_PLAN });
    // Read as its owner, the plan is still present and running, so the refused removal and pause
    // changed nothing.
    expect(m.store.view(m.other, theirs)?.status).toBe(1);
  });
});

describe('pausing, starting and removing', () => {
  it.each<[MomentsPlanStatus, 'pause' | 'start' | 'remove', true | string, MomentsPlanStatus | undefined]>([
    [1, 'pause', true, 3],
    [3, 'pause', PAUSE_ONLY_RUNNING, 3],
    [2, 'pause', PAUSE_ONLY_RUNNING, 2],
    [3, 'start', true, 1],
    [1, 'start', START_ONLY_PAUSED, 1],
    [2, 'start', START_ONLY_PAUSED, 2],
    [1, 'remove', true, undefined],
    [2, 'remove', true, undefined],
  ])('a plan in %s on %s answers %s and ends in %s', (status, action, outcome, after) => {
    const m = moments();
    // A completed plan is given a published post, since the default waiting one would make the
    // seed itself be refused.
    const details = status === 2 ? [aPost({ status: 2 })] : [aPost()];
    const [id] = m.seed([aPlan({ status, details })]);
    const answer = m.store[action](m.demo, id);
    expect(answer).toEqual(outcome === true ? { ok: true, value: null } : { ok: false, message: outcome });
    // The optional chaining turns a removed plan into undefined, the value its rows expect. The
    // clock stands still, so a restarted plan keeps its waiting post and does not run on to
    // completed.
    expect(m.store.view(m.demo, id)?.status).toBe(after);
  });

  it.each(['pause', 'start', 'remove'] as const)('refuses to %s a plan that is not there', (action) => {
    const m = moments();
    // An unseeded store holds the demo plans 1 to 3, so 999 is free.
    expect(m.store[action](m.demo, 999)).toEqual({ ok: false, message: NO_PLAN });
  });
});

describe('the clock', () => {
  // The posts are listed out of time order, due at minutes 60, 10 and 30, so that reading them
  // back also proves the sorting. The one at 30 has its picture in a "missing" folder and is the
  // one that fails.
  const plan = () =>
    aPlan({
      details: [
        aPost({ content: '第三条', scheduledPublishTime: at(60) }),
        aPost({ content: '第一条', scheduledPublishTime: at(10), attachments: [aPicture()], attachmentType: 1 }),
        aPost({
          content: '第二条',
          scheduledPublishTime: at(30),
          attachments: [aPicture('海报.jpg', '/home/demo/Pictures/missing')],
        }),
      ],
    });

  it('publishes each post at its time, fails one whose file is missing, and then finishes the plan', () => {
    const m = moments();
    const [id] = m.seed([plan()]);
    const counts = () => {
      const { status, totalTasks, publishedCount, pendingCount, failedCount } = m.view(id);
      return { status, totalTasks, publishedCount, pendingCount, failedCount };
    };
    expect(m.view(id).details.map((d) => d.content)).toEqual(['第一条', '第二条', '第三条']);
    expect(counts()).toEqual({ status: 1, totalTasks: 3, publishedCount: 0, pendingCount: 3, failedCount: 0 });

    // Lands exactly on the first post's time: a post is due at its minute, not after it.
    m.tick(10);
    const [first] = m.view(id).details;
    expect(first).toMatchObject({ status: 2, completedTime: at(10), attachmentType: 1 });
    expect(first).not.toHaveProperty('reason');
    expect(counts()).toMatchObject({ status: 1, publishedCount: 1, pendingCount: 2 });

    // Now at minute 35. The second post fails and gets a reason but no completed time, and the
    // plan keeps running because the third still waits.
    m.tick(25);
    const second = m.view(id).details[1];
    expect(second).toMatchObject({ status: 3, reason: MISSING_ATTACHMENT_REASON });
    expect(second).not.toHaveProperty('completedTime');
    expect(counts()).toMatchObject({ status: 1, publishedCount: 1, pendingCount: 1, failedCount: 1 });

    // Minute 59, one short of the last post, so the counts must not move. The next tick reaches
    // 60, where the same read publishes the post and finishes the plan; the earlier failure does
    // not hold it back.
    m.tick(24);
    expect(counts()).toEqual({ status: 1, totalTasks: 3, publishedCount: 1, pendingCount: 1, failedCount: 1 });
    m.tick(1);
    expect(counts()).toEqual({ status: 2, totalTasks: 3, publishedCount: 2, pendingCount: 0, failedCount: 1 });
    expect(m.view(id).details[2]).toMatchObject({ status: 2, completedTime: at(60) });
  });

  it('tells its listeners how many posts each read settled, and nothing when none came due', () => {
    const m = moments();
    const [id] = m.seed([plan()]);
    const heard: number[] = [];
    // The returned function ends the subscription; the test calls it before the last post falls
    // due.
    const stop = m.store.onSettled((posts) => heard.push(posts));
    m.view(id);
    m.tick(30);
    m.view(id);
    m.view(id);
    stop();
    m.tick(30);
    m.view(id);
    // One call for the whole run. The first read settles nothing, the read at minute 30 settles
    // two posts, the failed one included, the repeat finds none, and the post of minute 60 settles
    // after `stop`.
    expect(heard).toEqual([2]);
  });

  it('settles on any read: a post long overdue counts as published at its own time', () => {
    const m = moments();
    const [id] = m.seed([plan()]);
    m.tick(24 * 60);
    // The list is the first read after a day, so the settling has to happen in `page` too and not
    // just in `view`.
    const listed = m.store.page(m.demo, parsePlanQuery({})).records[0];
    expect(listed).toMatchObject({ id, status: 2, publishedCount: 2, failedCount: 1, pendingCount: 0 });
    // Completed times are the scheduled ones, not the moment of the read a day later; the gap in
    // the middle is the failed post.
    expect(m.view(id).details.map((d) => d.completedTime)).toEqual([at(10), undefined, at(60)]);
  });

  it('holds the posts of a paused plan, and publishes those held once it is started again', () => {
    const m = moments();
    const [id] = m.seed([plan()]);
    m.tick(15);
    expect(m.store.pause(m.demo, id).ok).toBe(true);
    // The clock is now at minute 135, well past both remaining posts, yet they stay waiting
    // because the plan is paused.
    m.tick(120);
    expect(m.view(id)).toMatchObject({ status: 3, publishedCount: 1, pendingCount: 2 });
    expect(m.store.all()[0].details.map((d) => d.status)).toEqual([2, 1, 1]);

    expect(m.store.start(m.demo, id).ok).toBe(true);
    const plan2 = m.view(id);
    expect(plan2).toMatchObject({ status: 2, publishedCount: 2, failedCount: 1, pendingCount: 0 });
    // The held post was due at 60 but went out when the plan was started again, so it is stamped
    // 135. The first keeps the 10 it got before the pause, and the middle one failed.
    expect(plan2.details.map((d) => d.completedTime)).toEqual([at(10), undefined, at(135)]);
  });

  it('publishes what came due before a pause at its own time', () => {
    const m = moments();
    const [id] = m.seed([plan()]);
    m.tick(40);
    // No read comes between the tick and the pause, so `pause` itself must settle what is due
    // first. Otherwise the posts of minutes 10 and 30 would be held along with the third.
    m.store.pause(m.demo, id);
    expect(m.view(id).details.map((d) => d.status)).toEqual([2, 3, 1]);
  });

  it('leaves a completed plan and its posts alone', () => {
    const m = moments();
    // The post's time passes during the test and its reason is not the store's own wording, so a
    // store that settled it again would show up in either field.
    const [id] = m.seed([aPlan({ status: 2, details: [aPost({ status: 3, reason: '网络异常' })] })]);
    m.tick(60);
    expect(m.view(id)).toMatchObject({ status: 2, failedCount: 1, details: [{ status: 3, reason: '网络异常' }] });
  });
});

describe('editing a post', () => {
  const seeded = () => {
    const m = moments();
    const [id] = m.seed([
      aPlan({
        details: [
          aPost({ content: '已发', scheduledPublishTime: at(-60), status: 2 }),
          aPost({ content: '待发', scheduledPublishTime: at(30) }),
        ],
      }),
    ]);
    // Relies on the posts being in time order: the one at -60 is first and already published, the
    // one at 30 second and still waiting.
    const [published, pending] = m.view(id).details.map((d) => d.id);
    return { ...m, id, published, pending };
  };

  it('replaces the text, comment and attachments, and keeps the time when none is given', () => {
    const m = seeded();
    // The time is left at null, so the expected post below still has its original minute 30.
    const edit = anEdit(m.pending, {
      content: '新文案',
      additionalComment: '欢迎私信',
      attachments: [aPicture('a.jpg'), aPicture('b.jpg')],
      attachmentType: 1,
    });
    expect(m.store.editPost(m.demo, edit)).toEqual({ ok: true, value: null });
    expect(m.view(m.id).details[1]).toEqual({
      id: m.pending,
      content: '新文案',
      additionalComment: '欢迎私信',
      scheduledPublishTime: at(30),
      attachmentType: 1,
      attachments: [aPicture('a.jpg'), aPicture('b.jpg')],
      status: 1,
    });
  });

  it('drops the attachments and their type, and moves the post to a new time', () => {
    const m = seeded();
    // Gives the post a picture first, so that the next edit, which has none, has something to
    // drop.
    m.store.editPost(m.demo, anEdit(m.pending, { attachments: [aPicture()], attachmentType: 1 }));
    m.store.editPost(m.demo, anEdit(m.pending, { scheduledPublishTime: at(90) }));
    const post = m.view(m.id).details[1];
    expect(post).toMatchObject({ attachments: [], scheduledPublishTime: at(90) });
    expect(post).not.toHaveProperty('attachmentType');
    // Minute 60 is past the old time of 30 and before the new one of 90. A post still tied to its
    // old time would be published here.
    m.tick(60);
    expect(m.view(m.id).details[1].status).toBe(1);
    m.tick(30);
    expect(m.view(m.id).details[1]).toMatchObject({ status: 2, completedTime: at(90) });
  });

  // The arguments are functions because post ids and users exist only once `seeded` has run. A
  // missing id or body is answered like an unknown post, and another user's post is too.
  it.each<[string, (m: ReturnType<typeof seeded>) => [number, unknown], string]>([
    ['a published post', (m) => [m.demo, anEdit(m.published)], EDIT_ONLY_PENDING],
    ["another user's post", (m) => [m.other, anEdit(m.pending)], NO_POST],
    ['a post that is not there', (m) => [m.demo, anEdit(999)], NO_POST],
    ['no id', (m) => [m.demo, { content: '文案' }], NO_POST],
    ['no body', (m) => [m.demo, undefined], NO_POST],
    ['a blank text', (m) => [m.demo, anEdit(m.pending, { content: '' })], '请输入朋友圈内容'],
  ])('refuses %s and changes nothing', (_label, call, message) => {
    const m = seeded();
    const before = m.view(m.id);
    expect(m.store.editPost(...call(m))).toEqual({ ok: false, message });
    // The clock does not move between the two reads, so any difference could come only from the
    // refused edit.
    expect(m.view(m.id)).toEqual(before);
  });

  it('refuses a post whose time came before the edit arrived', () => {
    const m = seeded();
    m.tick(30);
    // The post was last read while waiting, so the edit has to settle due posts before it checks
    // the status; otherwise it would change a post whose time has come.
    expect(m.store.editPost(m.demo, anEdit(m.pending))).toEqual({ ok: false, message: EDIT_ONLY_PENDING });
  });
});

describe('creating a plan', () => {
  // Unlike a seed's post, this one must carry its time, as `parsePostCreate` refuses a post
  // without one.
  const aNewPost = (over: Record<string, unknown> = {}) => ({
    content: '春季新品上市，欢迎到店试穿',
    additionalComment: '',
    scheduledPublishTime: at(30),
    attachments: [aPicture()],
    attachmentType: 1,
    ...over,
  });
  /** A body as the wizard sends it: two posts, one a day, starting on the test's day. */
  const aNewPlan = (over: Record<string, unknown> = {}) => ({
    planName: '春季上新',
    planDescription: '',
    totalTasks: 2,
    dailyPublished: 1,
    startDate: '2025-05-20',
    endDate: '2025-05-21',
    dailyStartTime: '12:30',
    releaseInterval: 60,
    details: [aNewPost(), aNewPost({ content: '第二天的新品', scheduledPublishTime: at(24 * 60 + 30) })],
    ...over,
  });
  // Sets `totalTasks` to 1 along with the single post; with the default 2 the body would be
  // refused for its count before the post was looked at.
  const post = (over: Record<string, unknown>) => ({ details: [aNewPost(over)], totalTasks: 1 });

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { planName: '  ' }, '请输入计划名称'],
    ['no name', { planName: undefined }, '请输入计划名称'],
    ['a description that is no text', { planDescription: 3 }, '计划描述格式不正确'],
    ['no posts wanted', { totalTasks: 0 }, '总数量必须在1-100之间'],
    ['too many posts wanted', { totalTasks: 101 }, '总数量必须在1-100之间'],
    ['a fraction of posts', { totalTasks: 1.5 }, '总数量必须在1-100之间'],
    ['a count as a text', { totalTasks: '2' }, '总数量必须在1-100之间'],
    ['none a day', { dailyPublished: 0 }, '每日数量必须在1-10之间'],
    ['eleven a day', { dailyPublished: 11 }, '每日数量必须在1-10之间'],
    ['more a day than in all', { dailyPublished: 3 }, '每日数量不能超过总数量'],
    ['no start date', { startDate: '' }, '开始日期格式不正确'],
    ['a start date that is not there', { startDate: '2025-02-30' }, '开始日期格式不正确'],
    ['an end date with a time', { endDate: '2025-05-21 00:00:00' }, '结束日期格式不正确'],
    ['an end before the start', { endDate: '2025-05-19' }, '结束日期不能早于开始日期'],
    ['a start time with seconds', { dailyStartTime: '09:00:00' }, '每天开始时间格式不正确'],
    ['a start time past the day', { dailyStartTime: '24:00' }, '每天开始时间格式不正确'],
    ['an interval under half an hour', { releaseInterval: 29 }, '发布间隔必须在30分钟-24小时之间'],
    ['an interval over a day', { releaseInterval: 1441 }, '发布间隔必须在30分钟-24小时之间'],
    ['no posts', { details: [], totalTasks: 1 }, '请添加朋友圈内容'],
    ['posts that are no list', { details: { 0: aNewPost() }, totalTasks: 1 }, '请添加朋友圈内容'],
    ['fewer posts than wanted', { totalTasks: 3 }, '朋友圈条数与总数量不一致'],
    ['a post that is no object', { details: ['文案'], totalTasks: 1 }, '第1条朋友圈格式不正确'],
    ['a blank text', post({ content: ' \n' }), '第1条朋友圈内容不能为空'],
    ['a text too long', post({ content: '字'.repeat(2701) }), '第1条朋友圈内容不能超过2700个字'],
    ['a comment that is no text', post({ additionalComment: 5 }), '第1条朋友圈追加评论格式不正确'],
    ['a comment too long', post({ additionalComment: '评'.repeat(1001) }), '第1条朋友圈追加评论不能超过1000个字'],
    ['an empty time', post({ scheduledPublishTime: '' }), '第1条朋友圈未安排发布时间'],
    ['no time', post({ scheduledPublishTime: undefined }), '第1条朋友圈未安排发布时间'],
    ['a time without seconds', post({ scheduledPublishTime: '2025-05-20 12:30' }), '第1条朋友圈发布时间格式不正确'],
    ['a bad attachment', post({ attachments: [{ ...aPicture(), sources: 'a.jpg' }] }), '第1条朋友圈：附件路径不正确'],
    [
      'pictures typed as a video',
      { details: [aNewPost(), aNewPost({ attachmentType: 2 })] },
      '第2条朋友圈：附件类型不正确',
    ],
  ])('refuses %s', (_label, over, message) => {
    // Checks run from the plan's fields to its posts and stop at the first failure, so each row
    // keeps earlier fields valid. February 30 fits the date pattern but rolls over to March 2,
    // which `isCalendarDate` notices by the changed month. Post numbers in the messages start at
    // 1, so the second entry is reported as 第2条.
    expect(parsePlanCreate(aNewPlan(over))).toEqual({ ok: false, message });
  });

  it('takes the longest texts, counted in characters', () => {
    // A new post may have 2700 characters and a comment of 1000, more than the 2000 and 500 an
    // edit accepts.
    const longest = aNewPost({ content: '😀'.repeat(2700), additionalComment: '评'.repeat(1000) });
    expect(parsePlanCreate(aNewPlan({ totalTasks: 1, details: [longest] })).ok).toBe(true);
  });

  it('fills in a missing description and comment, and gives a post without attachments no type', () => {
    const body = aNewPlan({
      planDescription: undefined,
      totalTasks: 1,
      details: [{ content: '只有文字', scheduledPublishTime: at(30), attachments: [] }],
    });
    // The parsed plan has no `totalTasks`: once it has been checked against the posts, the length
    // of `details` stands for it.
    expect(parsePlanCreate(body)).toEqual({
      ok: true,
      value: {
        planName: '春季上新',
        planDescription: '',
        dailyPublished: 1,
        startDate: '2025-05-20',
        endDate: '2025-05-21',
        dailyStartTime: '12:30',
        releaseInterval: 60,
        details: [
          {
            content: '只有文字',
            additionalComment: '',
            scheduledPublishTime: at(30),
            attachmentType: null,
            attachments: [],
          },
        ],
      },
    });
  });

  // Goes through the parser as a request would, and throws the refusal so that a bad fixture is
  // not stored.
  const created = (m: ReturnType<typeof moments>, over: Record<string, unknown> = {}) => {
    const parsed = parsePlanCreate(aNewPlan(over));
    if (!parsed.ok) throw new Error(parsed.message);
    return m.store.create(m.demo, parsed.value);
  };

  it('stores the plan running with its posts waiting, and lists it first', () => {
    const m = moments();
    const id = created(m, { planDescription: '两天两条' });
    // The store was not seeded, so the three demo plans are already there and the new one must
    // come before them.
    expect(m.store.page(m.demo, parsePlanQuery({})).records.map((p) => p.id)).toEqual([id, 3, 2, 1]);
    expect(m.view(id)).toMatchObject({
      planName: '春季上新',
      planDescription: '两天两条',
      status: 1,
      totalTasks: 2,
      pendingCount: 2,
      publishedCount: 0,
      failedCount: 0,
      details: [
        { content: '春季新品上市，欢迎到店试穿', status: 1, attachmentType: 1 },
        { content: '第二天的新品', status: 1 },
      ],
    });
    expect(m.store.view(m.other, id)).toBeUndefined();
  });

  it('publishes its posts by the clock, those already past at the next read, and then finishes it', () => {
    const m = moments();
    const id = created(m, {
      details: [aNewPost({ scheduledPublishTime: at(-90) }), aNewPost({ scheduledPublishTime: at(30) })],
    });
    // A time 90 minutes in the past is accepted. The first read publishes that post under its own
    // time, not the time of creation, while the later one waits.
    expect(m.view(id).details.map((d) => [d.status, d.completedTime])).toEqual([
      [2, at(-90)],
      [1, undefined],
    ]);
    m.tick(30);
    expect(m.view(id)).toMatchObject({ status: 2, publishedCount: 2, pendingCount: 0 });
  });
});

describe('seeding', () => {
  it('derives what a seed leaves out from its posts', () => {
    const m = moments();
    const [id] = m.seed([
      aPlan({
        details: [
          aPost({ scheduledPublishTime: '2025-05-22 18:30:00' }),
          aPost({ scheduledPublishTime: '2025-05-21 09:15:00', status: 2 }),
          aPost({ scheduledPublishTime: '2025-05-21 11:15:00', status: 3 }),
        ],
      }),
    ]);
    // The earliest and latest posts give the dates, and the earliest gives the start time of
    // 09:15. The 2 a day matches the two posts of May 21. The interval of 60 is not their spacing,
    // which is two hours. Posts come back in time order, and a settled one without details gets a
    // completed time or a default reason.
    expect(m.view(id)).toMatchObject({
      planDescription: '',
      startDate: '2025-05-21',
      endDate: '2025-05-22',
      dailyStartTime: '09:15',
      dailyPublished: 2,
      releaseInterval: 60,
      details: [
        { status: 2, completedTime: '2025-05-21 09:15:00', additionalComment: '' },
        { status: 3, reason: '朋友圈发布失败' },
        { status: 1 },
      ],
    });
  });

  it.each<[string, unknown]>([
    ['no list', {}],
    ['an unknown key', { plans: [aPlan({ owner: 'x' })] }],
    ['a blank name', { plans: [aPlan({ planName: ' ' })] }],
    ['no posts', { plans: [aPlan({ details: [] })] }],
    ['a bad status', { plans: [aPlan({ status: 4 })] }],
    ['a completed plan still waiting', { plans: [aPlan({ status: 2 })] }],
    ['a bad date', { plans: [aPlan({ startDate: '2025-5-1' })] }],
    ['an end before the start', { plans: [aPlan({ startDate: '2025-05-21', endDate: '2025-05-20' })] }],
    ['a bad start time', { plans: [aPlan({ dailyStartTime: '25:00' })] }],
    ['a zero interval', { plans: [aPlan({ releaseInterval: 0 })] }],
    ['a post without a time', { plans: [aPlan({ details: [aPost({ scheduledPublishTime: undefined })] })] }],
    ['a reason on a waiting post', { plans: [aPlan({ details: [aPost({ reason: 'x' })] })] }],
    [
      'a completed time on a failed post',
      { plans: [aPlan({ details: [aPost({ status: 3, completedTime: at(0) })] })] },
    ],
    ['a bad attachment', { plans: [aPlan({ details: [aPost({ attachments: [{ sources: 'a.jpg' }] })] })] }],
  ])('refuses a seed with %s', (_label, body) => {
    // Seeding reports a bad body by throwing, where the other parsers return an outcome. The row
    // for a completed plan fails because the default post is still waiting.
    expect(() => parseSeedPlans(body)).toThrow(BadInput);
  });

  it("replaces only the demo user's plans", () => {
    const m = moments();
    m.seed([aPlan({ planName: '别人的' })], 'other');
    m.seed([aPlan({ planName: '旧的' })]);
    m.seed([aPlan({ planName: '新的' })]);
    // `all` spans both users. The other user's plan survives two seedings by the demo user, and
    // the second of those removes the plan of the first.
    expect(m.store.all().map((p) => [p.planName, p.userId])).toEqual([
      ['别人的', m.other],
      ['新的', m.demo],
    ]);
  });
});

describe('the demo plans', () => {
  it('start as one running plan with posts behind and ahead, one paused and one completed with a failure', () => {
    const m = moments();
    const plans = m.store.page(m.demo, parsePlanQuery({})).records;
    expect(plans.map((p) => [p.id, p.status])).toEqual([
      [3, 1],
      [2, 3],
      [1, 2],
    ]);
    const [running, paused, completed] = plans;
    expect(running.publishedCount).toBeGreaterThan(0);
    expect(running.pendingCount).toBeGreaterThan(0);
    expect(paused.pendingCount).toBeGreaterThan(0);
    expect(completed).toMatchObject({ pendingCount: 0, failedCount: 1 });
    for (const plan of m.store.all()) {
      expect(plan.totalTasks).toBe(plan.details.length);
      const times = plan.details.map((d) => d.scheduledPublishTime);
      // Posts are sorted by time, so the first and last carry the plan's start and end. Characters
      // 0 to 10 of a time are its date, and 11 to 16 its hour and minute.
      expect([plan.startDate, plan.endDate]).toEqual([times[0].slice(0, 10), times[times.length - 1].slice(0, 10)]);
      expect(times[0].slice(11, 16)).toBe(plan.dailyStartTime);
      for (const post of plan.details) {
        for (const file of post.attachments) expect(file.sources).toMatch(/^\/home\/demo\//);
        if (post.attachments.length === 0) expect(post).not.toHaveProperty('attachmentType');
      }
    }
    // The demo plans belong to the demo user; the other user starts with none.
    expect(m.store.page(m.other, parsePlanQuery({})).total).toBe(0);
  });

  it('come back under their ids on reset', () => {
    const m = moments();
    const before = m.store.all();
    m.store.remove(m.demo, 3);
    m.seed([aPlan()]);
    m.store.reset();
    // One demo plan is removed, then seeding replaces the rest, so nothing of the original set is
    // left to lean on. Equality with the earlier snapshot covers ids and posts as well as names.
    expect(m.store.all()).toEqual(before);
  });

  it('come back with the whole backend reset', () => {
    const state = new BackendState({ username: 'demo', password: 'demo-secret-pw' });
    // The `finally` closes the backend even when an expectation throws, so a failing test does not
    // leave it open.
    try {
      expect(state.momentsPlans.remove(userIdNamed(state.db, 'demo') as number, 1).ok).toBe(true);
      expect(state.momentsPlans.all()).toHaveLength(2);
      state.reset();
      expect(state.momentsPlans.all().map((p) => p.id)).toEqual([1, 2, 3]);
    } finally {
      state.close();
    }
  });
});
