/*
 * Exercises the Moments publishing plan endpoints in two setups. The first group injects requests
 * into an app built on a fresh backend state, so a test can also look into that state directly.
 * The second runs a real backend and a linked local-service simulator, and watches the socket for
 * the step pushed after publishing. There is no timer to wait for: posts fall due by their
 * scheduled time and are settled when plans are read, so the tests place posts in the past and
 * then read. Demo plans 1 to 3 are the starting data that many expectations count on.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServiceSim, type LocalServiceSim } from '../../local-service/app';
import {
  SocketProbe,
  TEST_DEMO,
  bearer,
  loggedInBackend,
  postJson,
  type AnswerBody,
  type LoggedInBackend,
} from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';
import { userIdNamed } from '../state/douyinAccounts';
import { formatLocalTime } from '../state/localTime';
import type { MomentsPlanDetail, MomentsPublishPlan } from '../state/momentsPlanRules';
import type { StoredMomentsPlan } from '../state/momentsPlans';

const HOUR = 60 * 60_000;
/**
 * Offsets from the present keep the posts due or waiting whatever day the tests run: `inHours(-1)`
 * is already due at the next read, `inHours(2)` still waits.
 */
const inHours = (hours: number) => formatLocalTime(Date.now() + hours * HOUR);

/**
 * The complete refusal envelope, so comparing with `toEqual` also proves that no data comes along
 * with the message.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };

/**
 * A minimal post for seeding. It is a function, not a constant, so that the time is worked out
 * when a test asks for it.
 */
const aPost = (over: Record<string, unknown> = {}) => ({
  content: '春季新品上市，欢迎到店试穿',
  scheduledPublishTime: inHours(2),
  ...over,
});
const aPlan = (over: Record<string, unknown> = {}) => ({ planName: '春季推广', details: [aPost()], ...over });

const aWizardPost = (over: Record<string, unknown> = {}) => ({
  content: '春季新品上市，欢迎到店试穿',
  additionalComment: '',
  scheduledPublishTime: inHours(2),
  attachmentType: 1,
  attachments: [{ sources: '/home/demo/Pictures/新品.jpg', sourcesName: '新品.jpg', sourcesType: 1 }],
  ...over,
});
/** A create body as the wizard sends it; one post a day. */
const aWizardPlan = (over: Record<string, unknown> = {}) => {
  // The posts are settled first because the counts and the end date derive from them. One post
  // ends on the start day (24 * 0 hours); three posts end 48 hours on. Since `over` is spread
  // after the derived fields, a test can still force a mismatch such as `totalTasks: 2` with a
  // single post.
  const details = (over.details as unknown[] | undefined) ?? [aWizardPost()];
  return {
    planName: '发布计划_2026_05_10_09_00_00',
    planDescription: '',
    totalTasks: details.length,
    dailyPublished: 1,
    startDate: inHours(0).slice(0, 10),
    endDate: inHours(24 * (details.length - 1)).slice(0, 10),
    dailyStartTime: '09:00',
    releaseInterval: 60,
    ...over,
    details,
  };
};
/**
 * A request that passes every check; each refusal test spoils one field of it.
 */
const copyBody = (over: Record<string, unknown> = {}) => ({
  baseCopy: '春季新品上市，全场亚麻系列八折',
  expansionComment: false,
  limit: 3,
  ...over,
});

describe('the Moments publishing plan endpoints', () => {
  let state: BackendState;
  let app: FastifyInstance;
  let auth: Record<string, string>;

  // Goes through the real login endpoint and returns the headers to send, so another user can be
  // logged in the same way as the demo user.
  const logIn = async (credentials: object = TEST_DEMO) => {
    const res = await app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
    return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
  };

  beforeEach(async () => {
    // Each test gets its own state, which is why plan ids can be written as fixed numbers: a
    // created plan gets 4 after the demo plans 1 to 3.
    state = new BackendState(TEST_DEMO);
    app = buildBackendApp(state).app;
    auth = await logIn();
  });
  afterEach(async () => {
    await app.close();
    state.close();
  });

  // The default for `as` is evaluated at each call, so after a reset it is enough to assign a new
  // `auth` and the helpers pick it up.
  const post = async <T = unknown>(url: string, payload?: unknown, as = auth) =>
    (
      await app.inject({ method: 'POST', url, payload: payload as object | undefined, headers: as })
    ).json() as AnswerBody<T>;
  const get = async <T = unknown>(url: string, as = auth) =>
    (await app.inject({ method: 'GET', url, headers: as })).json() as AnswerBody<T>;
  // Page 1 with nine entries holds all the demo plans at once; the body can override both values,
  // as the paging case does.
  const pages = (body: Record<string, unknown> = {}, as = auth) =>
    post<MomentsPublishPlan[]>('/auto/we_chat/post/pages', { pageNumber: 1, pageSize: 9, ...body }, as);
  const view = (id: number | string, as = auth) => get<MomentsPlanDetail>(`/auto/we_chat/post/view/${id}`, as);
  // Seeding replaces the demo user's plans and returns the new ids. The status is checked here so
  // that a rejected seed fails at its cause and not in a later expectation.
  const seed = async (plans: unknown[]) => {
    const res = await app.inject({ method: 'POST', url: '/__sim/moments/seed', payload: { plans } });
    expect(res.statusCode).toBe(200);
    return (res.json() as { ids: number[] }).ids;
  };

  it('lists the demo plans newest first, without their posts, with the total', async () => {
    const listed = await pages();
    expect(listed).toMatchObject({ code: 1, total: 3, msg: '操作成功' });
    // The status pairs show the starting point the other tests rely on: plan 3 is running (1),
    // plan 2 paused (3) and plan 1 finished (2).
    expect(listed.data.map((p) => [p.id, p.status])).toEqual([
      [3, 1],
      [2, 3],
      [1, 2],
    ]);
    expect(listed.data[0]).not.toHaveProperty('details');
    // The demo plan has no failed post, so pending and published alone must add up to the total.
    expect(listed.data[0].totalTasks).toBe(listed.data[0].pendingCount + listed.data[0].publishedCount);
  });

  it.each<[Record<string, unknown>, number[], number]>([
    [{ status: 3 }, [2], 1],
    [{ status: null }, [3, 2, 1], 3],
    [{ planName: ' 周年庆 ' }, [2], 1],
    [{ keyword: '新品' }, [3], 1],
    [{ planName: '会员', keyword: '回顾', status: 2 }, [1], 1],
    [{ planName: '会员', keyword: '新品' }, [], 0],
    [{ pageNumber: 2, pageSize: 2 }, [1], 3],
  ])('filters and pages the list by %j', async (body, ids, total) => {
    // In the paging case, page size 2 puts plans 3 and 2 on the first page and leaves 1 for the
    // second, while the total stays 3 because it counts matches and not the rows returned.
    const listed = await pages(body);
    expect(listed.data.map((p) => p.id)).toEqual(ids);
    expect(listed.total).toBe(total);
  });

  it('pauses, starts and removes the plan the query names, whatever the body says', async () => {
    // The steps depend on each other: plan 3 goes from running to paused and back to running, and
    // only then is a second start refused.
    expect(await post('/auto/we_chat/post/paused?id=3')).toEqual(DONE);
    expect((await view(3)).data.status).toBe(3);
    // the body names the running plan 3 no more; the query's paused plan 2 is what is refused
    expect(await post('/auto/we_chat/post/paused?id=2', { id: 3 })).toEqual(REFUSED('只有进行中的计划可以暂停'));
    expect(await post('/auto/we_chat/post/started?id=3')).toEqual(DONE);
    expect(await post('/auto/we_chat/post/started?id=3')).toEqual(REFUSED('只有已暂停的计划可以启用'));
    expect(await post('/auto/we_chat/post/remove?id=1')).toEqual(DONE);
    expect((await pages()).data.map((p) => p.id)).toEqual([3, 2]);

    const logged = (await app.inject({ method: 'GET', url: '/__sim/requests' })).json() as {
      path: string;
      query: Record<string, unknown>;
    }[];
    // The request log keeps the query as it arrived, so the id is the text '1' and not a number.
    expect(logged.filter((r) => r.path === '/auto/we_chat/post/remove').map((r) => r.query)).toEqual([{ id: '1' }]);
  });

  it.each([
    '/auto/we_chat/post/remove?id=99',
    '/auto/we_chat/post/remove',
    '/auto/we_chat/post/paused?id=abc',
    '/auto/we_chat/post/started?id=0',
  ])('refuses %s with the plan not there', async (url) => {
    // The body names plan 3, which exists, so a handler falling back to the body would succeed
    // here. The unchanged total of 3 shows that nothing was removed either.
    expect(await post(url, { id: 3 })).toEqual(REFUSED('计划不存在'));
    expect((await pages()).total).toBe(3);
  });

  it('shows a plan with its posts in publishing order', async () => {
    // The later post is seeded first on purpose; otherwise insertion order would give the same
    // result as sorting by time.
    const [id] = await seed([
      aPlan({
        details: [
          aPost({ content: '后发', scheduledPublishTime: inHours(5) }),
          aPost({ content: '先发', scheduledPublishTime: inHours(1), attachments: [] }),
        ],
      }),
    ]);
    const shown = await view(id);
    expect(shown).toMatchObject({ code: 1, msg: '操作成功', data: { id, totalTasks: 2, pendingCount: 2 } });
    expect(shown.data.details.map((d) => d.content)).toEqual(['先发', '后发']);
  });

  it.each(['99', 'abc', '1.5'])('refuses to show plan %s', async (id) => {
    expect(await view(id)).toEqual(REFUSED('计划不存在'));
  });

  it('publishes what is due as the plans are read', async () => {
    // Both posts are overdue, but the second points at a file under a missing folder, so one read
    // has to produce a success and a failure side by side.
    const [id] = await seed([
      aPlan({
        details: [
          aPost({ scheduledPublishTime: inHours(-2) }),
          aPost({
            scheduledPublishTime: inHours(-1),
            attachments: [{ sources: '/home/demo/missing/a.jpg', sourcesName: 'a.jpg', sourcesType: 1 }],
          }),
        ],
      }),
    ]);
    // The plan counts as finished (2) although one post failed, since no post is left waiting.
    expect((await pages()).data[0]).toMatchObject({ id, status: 2, publishedCount: 1, failedCount: 1 });
    expect((await view(id)).data.details.map((d) => [d.status, d.reason])).toEqual([
      [2, undefined],
      [3, '朋友圈发布失败：附件不存在'],
    ]);
  });

  it('edits a waiting post and refuses a published one', async () => {
    const [id] = await seed([
      aPlan({ details: [aPost({ scheduledPublishTime: inHours(-1), status: 2 }), aPost({ content: '原文' })] }),
    ]);
    // Picking by position works because the posts come sorted by time: the one from an hour ago
    // precedes the one due in two hours.
    const [published, waiting] = (await view(id)).data.details;
    const edit = {
      content: '新文案',
      additionalComment: '评论区见',
      attachments: [{ sources: '/home/demo/Videos/a.mp4', sourcesName: 'a.mp4', sourcesType: 2 }],
      attachmentType: 2,
      scheduledPublishTime: inHours(3),
    };
    expect(await post('/auto/we_chat/post/details/edit', { ...edit, id: waiting.id })).toEqual(DONE);
    // Every edited field must come back, and the status must still be 1: the new time lies three
    // hours ahead, so this read does not publish the post.
    expect((await view(id)).data.details[1]).toEqual({ ...edit, id: waiting.id, status: 1 });
    expect(await post('/auto/we_chat/post/details/edit', { ...edit, id: published.id })).toEqual(
      REFUSED('只能编辑未发布的明细'),
    );
    // A single space counts as empty content. The post is still waiting, so the refusal can only
    // come from the content check.
    expect(await post('/auto/we_chat/post/details/edit', { ...edit, id: waiting.id, content: ' ' })).toEqual(
      REFUSED('请输入朋友圈内容'),
    );
  });

  // Reads every user's plans with their posts through the control route, which needs no login
  // headers.
  const stored = async () =>
    (await app.inject({ method: 'GET', url: '/__sim/moments/plans' })).json() as StoredMomentsPlan[];
  const create = (body: unknown, as = auth) => post('/auto/we_chat/post/create', body, as);

  it('stores a created plan running, lists it first and publishes a post already due at the next read', async () => {
    const due = aWizardPost({ content: '已经到时间的一条', scheduledPublishTime: inHours(-1), attachments: [] });
    // A post without attachments is sent with no attachment type at all, and the stored post below
    // is expected without one too.
    delete (due as Record<string, unknown>).attachmentType;
    const video = { sources: 'D:\\素材\\花絮.mp4', sourcesName: '花絮.mp4', sourcesType: 2 };
    const later = aWizardPost({ additionalComment: '评论区见', attachmentType: 2, attachments: [video] });
    // The due post comes last in the body but first in the stored plan, so this also covers the
    // sorting on create.
    const body = aWizardPlan({ planDescription: '新品两条', dailyPublished: 2, details: [later, due] });
    expect(await create(body)).toEqual(DONE);

    // The demo plans hold ids 1 to 3, so the filter leaves only the new one. This read is also the
    // one that finds the overdue post already published.
    const [created] = (await stored()).filter((p) => p.id > 3);
    // The post counts as completed at its scheduled time, not at the moment of the read. With one
    // of two posts still pending, the plan itself stays running.
    expect(created).toEqual({
      id: 4,
      userId: userIdNamed(state.db, TEST_DEMO.username),
      planName: body.planName,
      planDescription: '新品两条',
      totalTasks: 2,
      dailyPublished: 2,
      startDate: body.startDate,
      endDate: body.endDate,
      dailyStartTime: '09:00',
      releaseInterval: 60,
      status: 1,
      publishedCount: 1,
      pendingCount: 1,
      failedCount: 0,
      details: [
        {
          id: expect.any(Number),
          content: '已经到时间的一条',
          additionalComment: '',
          scheduledPublishTime: due.scheduledPublishTime,
          attachments: [],
          status: 2,
          completedTime: due.scheduledPublishTime,
        },
        { ...later, id: expect.any(Number), status: 1 },
      ],
    });
    expect((await pages()).data.map((p) => [p.id, p.status])).toEqual([
      [4, 1],
      [3, 1],
      [2, 3],
      [1, 2],
    ]);
  });

  // Each row breaks one rule of a valid plan. For example, two a day is too many for the single
  // default post, and `totalTasks: 2` disagrees with a list of one. Messages about a post give its
  // position counted from 1, so the second entry is reported as 第2条.
  it.each<[string, unknown, string]>([
    ['no body', undefined, '请输入计划名称'],
    ['a blank name', aWizardPlan({ planName: ' ' }), '请输入计划名称'],
    ['more a day than in all', aWizardPlan({ dailyPublished: 2 }), '每日数量不能超过总数量'],
    [
      'an end before the start',
      aWizardPlan({ startDate: '2026-05-11', endDate: '2026-05-10' }),
      '结束日期不能早于开始日期',
    ],
    ['an interval of 20 minutes', aWizardPlan({ releaseInterval: 20 }), '发布间隔必须在30分钟-24小时之间'],
    ['a count the posts do not match', aWizardPlan({ totalTasks: 2 }), '朋友圈条数与总数量不一致'],
    [
      'a post without its time',
      aWizardPlan({ details: [aWizardPost(), aWizardPost({ scheduledPublishTime: '' })] }),
      '第2条朋友圈未安排发布时间',
    ],
    [
      'a post with two videos',
      aWizardPlan({
        details: [
          aWizardPost({
            attachmentType: 2,
            attachments: ['/a.mp4', '/b.mp4'].map((sources) => ({ sources, sourcesName: 'v.mp4', sourcesType: 2 })),
          }),
        ],
      }),
      '第1条朋友圈：只能发布一个视频',
    ],
  ])('refuses to create a plan with %s and stores nothing', async (_label, body, message) => {
    expect(await create(body)).toEqual(REFUSED(message));
    // The demo ids are compared in full, so a plan stored in spite of the refusal would show up as
    // a fourth id.
    expect((await stored()).map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('answers as many AI texts as the limit asks, without comments unless asked', async () => {
    const copy = (body: Record<string, unknown>) =>
      post<{ content: string; comment: string }[]>('/auto/we_chat/post/copy-expansions', copyBody(body));
    const plain = await copy({ limit: 5 });
    expect(plain).toMatchObject({ code: 1, message: '操作成功' });
    expect(plain.data).toHaveLength(5);
    // A set drops duplicates, so a size of 5 means that all five texts differ.
    expect(new Set(plain.data.map((d) => d.content)).size).toBe(5);
    for (const d of plain.data) expect(d).toEqual({ content: expect.stringContaining('春季新品上市'), comment: '' });

    const commented = await copy({ limit: 2, expansionComment: true });
    // Asking for comments must not change the texts: the two returned here equal the first two of
    // the earlier five, so the same base copy gives the same sequence.
    expect(commented.data.map((d) => d.content)).toEqual(plain.data.slice(0, 2).map((d) => d.content));
    for (const d of commented.data) expect(d.comment).toContain('春季新品上市');
  });

  it('answers the count a test fixes until it is lifted or the simulator reset', async () => {
    const count = async (limit: number) =>
      (await post<unknown[]>('/auto/we_chat/post/copy-expansions', copyBody({ limit }))).data.length;
    const fix = (body: unknown) =>
      app.inject({ method: 'POST', url: '/__sim/moments/copy-count', payload: body as object });
    // A fixed count wins over the limit in both directions: 2 and 8 both replace a limit of 5.
    // Null lifts it, while 0 is a real count that yields an empty list, and -1 is rejected with
    // 400.
    expect((await fix({ count: 2 })).json()).toEqual({ ok: true, count: 2 });
    expect(await count(5)).toBe(2);
    await fix({ count: 8 });
    expect(await count(5)).toBe(8);
    await fix({ count: null });
    expect(await count(5)).toBe(5);
    await fix({ count: 0 });
    expect(await count(5)).toBe(0);
    expect((await fix({ count: -1 })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    // The count of 0 is still fixed when the reset runs, so getting 4 texts for a limit of 4 shows
    // that the reset lifted it. A new login precedes the check.
    auth = await logIn();
    expect(await count(4)).toBe(4);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a base of nine characters', { baseCopy: '一二三四五六七八九' }, '初始文案至少需要10个字符'],
    ['no base', { baseCopy: undefined }, '请输入初始文案'],
    ['a limit of 0', { limit: 0 }, '生成条数必须在1-100之间'],
  ])('refuses AI texts for %s, in the field the wizard reads', async (_label, over, message) => {
    // The explanation appears under both names: `message` is the field the wizard reads, `msg` the
    // one the other endpoints use.
    expect(await post('/auto/we_chat/post/copy-expansions', copyBody(over))).toEqual({
      code: 0,
      data: null,
      msg: message,
      message,
    });
  });

  it('charges the AI texts to the balance, and nothing for a refused request', async () => {
    const balance = () => state.accounts.tokenAmount(userIdNamed(state.db, TEST_DEMO.username) as number) as number;
    // A known balance is set first, so there is something to deduct from when the charge comes.
    state.accounts.seed([{ username: TEST_DEMO.username, tokenAmount: 5000 }]);
    const before = balance();
    // Three characters are under the minimum of ten, so the request is refused before any text is
    // written or charged.
    await post('/auto/we_chat/post/copy-expansions', copyBody({ baseCopy: '太短了' }));
    expect(balance()).toBe(before);
    await post('/auto/we_chat/post/copy-expansions', copyBody({ limit: 2 }));
    // Only the direction is checked, so the price of a text can change without touching this test.
    expect(balance()).toBeLessThan(before);
  });

  it("keeps another user's plans out of reach", async () => {
    state.accounts.seed([{ username: 'other', password: 'other-secret-pw' }]);
    const other = await logIn({ username: 'other', password: 'other-secret-pw' });
    expect(await pages({}, other)).toMatchObject({ code: 1, data: [], total: 0 });
    expect(await view(3, other)).toEqual(REFUSED('计划不存在'));
    expect(await post('/auto/we_chat/post/paused?id=3', undefined, other)).toEqual(REFUSED('计划不存在'));
    // The demo user looks up the id of a real waiting post, so the refusal that follows is due to
    // ownership and not to an unknown id.
    const waiting = (await view(3)).data.details.find((d) => d.status === 1);
    expect(await post('/auto/we_chat/post/details/edit', { id: waiting?.id, content: '改' }, other)).toEqual(
      REFUSED('明细不存在'),
    );
  });

  it.each(['/auto/we_chat/post/pages', '/auto/we_chat/post/create', '/auto/we_chat/post/copy-expansions'])(
    'refuses %s without a session',
    async (url) => {
      // No headers are sent. The create body is otherwise valid, so the 401 cannot stem from its
      // content, and the stored ids show that no plan slipped in.
      const res = await app.inject({
        method: 'POST',
        url,
        payload: url.endsWith('create') ? aWizardPlan() : copyBody(),
      });
      expect(res.statusCode).toBe(401);
      expect((await stored()).map((p) => p.id)).toEqual([1, 2, 3]);
    },
  );

  it('seeds, shows every plan, refuses a bad seed and goes back to the demo plans on reset', async () => {
    const ids = await seed([aPlan({ planName: '测试计划' })]);
    expect((await pages()).data.map((p) => p.planName)).toEqual(['测试计划']);
    // An empty plan object is rejected as a whole request, and the control read below shows the
    // plan seeded before it still in place.
    const bad = await app.inject({ method: 'POST', url: '/__sim/moments/seed', payload: { plans: [{}] } });
    expect(bad.statusCode).toBe(400);
    const stored = (await app.inject({ method: 'GET', url: '/__sim/moments/plans' })).json() as StoredMomentsPlan[];
    expect(stored.map((p) => [p.id, p.planName, p.details.length])).toEqual([[ids[0], '测试计划', 1]]);

    await app.inject({ method: 'POST', url: '/__sim/reset' });
    auth = await logIn();
    // The seeded plan is gone and the demo plans have their old ids back, which lets tests after a
    // reset go on naming plans 1 to 3.
    expect((await pages()).data.map((p) => p.id)).toEqual([3, 2, 1]);
  });
});

describe('publishing through a linked local-service simulator', () => {
  let backend: LoggedInBackend;
  let local: LocalServiceSim;
  let probe: SocketProbe;
  beforeEach(async () => {
    backend = await loggedInBackend();
    // The local service must be running before its address can be linked. The probe connects
    // before the link is made, so it is already listening when a step could first be pushed.
    local = await createLocalServiceSim();
    probe = await SocketProbe.open(local.url);
    await postJson(backend.url + '/__sim/link', { localServiceUrl: local.url });
  });
  afterEach(async () => {
    probe.close();
    await local.close();
    await backend.close();
  });

  // Narrowed to the step messages, because other message types may arrive on the same socket.
  const steps = () => probe.messages.filter((m) => m.type === 'automation_step').map((m) => m.data);

  it('shows the publishing step to the local service clients once a due post is published', async () => {
    const reply = await postJson<{ ids: number[] }>(backend.url + '/__sim/moments/seed', {
      plans: [{ planName: '春季推广', details: [{ content: '新品', scheduledPublishTime: inHours(-1) }] }],
    });
    expect(reply.status).toBe(200);
    // Seeding an overdue post publishes nothing by itself; the step appears only after the list
    // request below has settled it.
    expect(steps()).toEqual([]);
    await backend.post('/auto/we_chat/post/pages', { pageNumber: 1, pageSize: 9 });
    // The backend does not wait for the push before answering the list request, so the test has to
    // wait for the message instead of checking at once.
    await probe.next('automation_step');
    expect(steps()).toEqual([{ state: { step: 'moment_publishing' } }]);
  });
});
