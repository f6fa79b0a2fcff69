/*
 * Tests the release plan endpoints and their control routes by injecting requests into an app
 * built on a `BackendState` the test holds, so no port is opened and the store can also be
 * inspected directly. The state starts with one demo plan owned by the demo user, which is why
 * most expected lists end with it and an unchanged store has length one. User routes answer an
 * envelope, with code 0 for a refusal, and need the session headers from `logIn`. Control routes
 * take no session and report bad input through the HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import { TEST_DEMO, bearer, type AnswerBody } from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';
import {
  BAD_PLAN_DETAIL,
  BAD_PLAN_TYPE,
  NO_PLAN_DETAILS,
  NO_PLAN_FILE,
  NO_PLAN_TITLE,
  NO_RELEASE_PLAN,
  PLAN_TITLE_TOO_LONG,
} from '../state/releasePlanRules';
import { DEMO_RELEASE_PLAN, type ReleasePlan, type StoredReleasePlan } from '../state/releasePlans';

/**
 * Seeded beside the demo user for every test, to own plans the demo user must not see and the
 * reverse.
 */
const OTHER = { username: 'other', password: 'other-secret-pw' };
/**
 * The complete refusal body; used with `toEqual`, it also proves that no data leaks into the
 * answer.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
/**
 * Checks only the shape, such as `2025-05-20 10:00:00`, so the test doesn't depend on the clock.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** An account record as the video dialog sends it, its setting written in. */
const aSentDetail = (over: JsonObject = {}): JsonObject => ({
  id: 7,
  uid: 'dy_001',
  account: 'dy_001',
  nickname: '抖音一号',
  avatar: '',
  platform: 'douyin',
  status: true,
  title: '春季上新',
  description: '今天上新',
  tags: '春季,上新',
  publishDate: '',
  mountComponentType: 2,
  mountComponentLabelMode: null,
  mountComponentParams: 'https://shop.test/goods/1',
  goodsTitle: '保温杯',
  ...over,
});

/**
 * An override of `undefined` removes the field, since JSON leaves such keys out; that is how the
 * "no file" case is made. An override of `details` replaces the whole list.
 */
const aCreate = (over: JsonObject = {}): JsonObject => ({
  title: '春季上新计划',
  file: 'C:/video/clip.mp4',
  planType: 'immediate',
  details: [aSentDetail()],
  ...over,
});

/** A plan as a journey seeds it for the records page. */
const aSeed = (over: JsonObject = {}): JsonObject => ({
  id: 7,
  title: '已种下的计划',
  file: '/videos/seeded.mp4',
  planType: 'later',
  taskType: 'WF',
  status: 4,
  createdTime: '2025-05-20 10:00:00',
  details: [
    { account: 'dy_1', localId: 1, status: 'success' },
    { account: 'dy_2', localId: 2, status: 'account_invalid' },
    { account: 'dy_3', localId: 3, status: 'idle' },
    { account: 'dy_4', localId: 4, status: '' },
  ],
  ...over,
});

/**
 * Create answers only the id and a reshaped form of the details, not the stored plan, so tests
 * read the plan back through the list or detail.
 */
type Created = { id: number; details: JsonObject[] };

describe('the release plan endpoints', () => {
  let state: BackendState;
  let app: FastifyInstance;
  let auth: Record<string, string>;

  // Returns ready-made request headers. It goes through `app`, so it can only be called once
  // `beforeEach` has built it.
  const logIn = async (credentials: object = TEST_DEMO) => {
    const res = await app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
    return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
  };

  // The order matters: the app is built on the seeded state, and the login needs that app. `auth`
  // is renewed each time because a session belongs to the state it was opened on.
  beforeEach(async () => {
    state = new BackendState(TEST_DEMO);
    state.accounts.seed([OTHER]);
    app = buildBackendApp(state).app;
    auth = await logIn();
  });
  afterEach(async () => {
    await app.close();
    state.close();
  });

  // The default for `as` is evaluated at each call, so it picks up the headers of the current
  // test's login, not the value at definition time.
  const post = async <T = unknown>(url: string, payload?: object, as = auth) =>
    (await app.inject({ method: 'POST', url, payload, headers: as })).json() as AnswerBody<T>;
  const get = async <T = unknown>(url: string, as = auth) =>
    (await app.inject({ method: 'GET', url, headers: as })).json() as AnswerBody<T>;
  // Sends no session headers and returns the raw response, because control routes are judged by
  // their status code as well as their body.
  const control = (method: 'GET' | 'POST', url: string, payload?: object) => app.inject({ method, url, payload });
  const create = (body: JsonObject = aCreate(), as = auth) => post<Created>('/video_release_plan/create', body, as);
  const pages = (body: JsonObject = {}, as = auth) =>
    post<ReleasePlan[]>('/video_release_plan/pages', { pageNumber: 1, pageSize: 10, ...body }, as);
  // The ids in page order, newest first. Only the first page of ten is seen unless the body says
  // otherwise.
  const listed = async (body: JsonObject = {}, as = auth) => (await pages(body, as)).data.map((p) => p.id);
  const detail = (id: unknown) => post<ReleasePlan>('/video_release_plan/detail', { id });

  it('creates a plan, lists it first with its details, answers its detail and removes it', async () => {
    const created = await create();
    expect(created).toMatchObject({ code: 1, msg: '操作成功' });
    const { id } = created.data;
    // The first plan created on a fresh state gets this id, well clear of the demo plan's 1.
    expect(id).toBe(101);
    // `userId` in this answer is the account's local id, here the 7 sent as `id`, not the id of
    // the logged-in user. The stored detail holds the same value as `localId`.
    expect(created.data.details).toEqual([
      expect.objectContaining({
        userId: 7,
        account: 'dy_001',
        mountComponentType: 2,
        mountComponentLabelMode: null,
        mountComponentParams: 'https://shop.test/goods/1',
        goodsTitle: '保温杯',
      }),
    ]);

    const page = await pages();
    expect(page).toMatchObject({ code: 1, total: 2 });
    expect(page.data.map((p) => p.id)).toEqual([id, DEMO_RELEASE_PLAN.id]);
    const stored = page.data[0];
    // An exact comparison, so it also shows what is dropped: the detail's `uid` and its own
    // `status: true` are not kept. Until an outcome is reported, a detail has an empty status and
    // no completion time.
    expect(stored).toEqual({
      id,
      title: '春季上新计划',
      file: 'C:/video/clip.mp4',
      planType: 'immediate',
      taskType: 'LOCAL',
      status: 1,
      createdTime: expect.stringMatching(LOCAL_TIME),
      details: [
        {
          account: 'dy_001',
          localId: 7,
          avatar: '',
          nickname: '抖音一号',
          platform: 'douyin',
          title: '春季上新',
          description: '今天上新',
          tags: '春季,上新',
          publishDate: '',
          mountComponentType: 2,
          mountComponentLabelMode: null,
          mountComponentParams: 'https://shop.test/goods/1',
          goodsTitle: '保温杯',
          status: '',
          completedTime: null,
        },
      ],
    });
    expect((await detail(id)).data).toEqual(stored);
    // The id as text must find the same plan as the number.
    expect((await detail(String(id))).data).toEqual(stored);

    expect(await get(`/video_release_plan/remove/${id}`)).toEqual({ code: 1, data: null, msg: '操作成功' });
    expect(await listed()).toEqual([DEMO_RELEASE_PLAN.id]);
    expect(await detail(id)).toEqual(REFUSED(NO_RELEASE_PLAN));
    // Removing twice is not silently accepted: the second call finds no plan and is refused.
    expect(await get(`/video_release_plan/remove/${id}`)).toEqual(REFUSED(NO_RELEASE_PLAN));
  });

  it('answers the batch store the local ids it sent as userId, beside each detail’s Douyin fields', async () => {
    const created = await create(
      aCreate({
        title: '批量发布 - clip.mp4',
        details: [
          { userId: 9, account: 'dy_009', nickname: '九号', avatar: '', platform: 'douyin', mountComponentType: 1 },
          { userId: 10, account: 'ks_010', nickname: '十号', avatar: '', platform: 'kuaishou' },
        ],
      }),
    );
    expect(
      created.data.details.map(({ userId, account, mountComponentType, mountComponentParams }) => ({
        userId,
        account,
        mountComponentType,
        mountComponentParams,
      })),
    ).toEqual([
      { userId: 9, account: 'dy_009', mountComponentType: 1, mountComponentParams: '' },
      { userId: 10, account: 'ks_010', mountComponentType: null, mountComponentParams: '' },
    ]);
    expect((await detail(created.data.id)).data.details?.map((d) => d.localId)).toEqual([9, 10]);
  });

  it('keeps an image-text plan’s publish type and its comma-joined images', async () => {
    // The images travel as one comma-joined text in `file`, and it must be stored unsplit.
    const { data } = await create(aCreate({ publishType: 2, file: 'C:/a.png,C:/b.png', planType: 'later' }));
    expect((await detail(data.id)).data).toMatchObject({
      publishType: 2,
      file: 'C:/a.png,C:/b.png',
      planType: 'later',
    });
  });

  // Each row spoils one field of an otherwise valid create, so the message can only come from that
  // field.
  it.each<[string, JsonObject, string]>([
    ['no title', { title: '' }, NO_PLAN_TITLE],
    ['a title of 31 characters', { title: '标'.repeat(31) }, PLAN_TITLE_TOO_LONG],
    ['no file', { file: undefined }, NO_PLAN_FILE],
    ['an unknown plan type', { planType: 'now' }, BAD_PLAN_TYPE],
    ['no accounts', { details: [] }, NO_PLAN_DETAILS],
    ['an account without its uid', { details: [aSentDetail({ account: undefined })] }, BAD_PLAN_DETAIL],
  ])('refuses a create with %s and stores nothing', async (_name, over, msg) => {
    expect(await create(aCreate(over))).toEqual(REFUSED(msg));
    expect(await listed()).toEqual([DEMO_RELEASE_PLAN.id]);
    // Looks past the user's own list into the whole store, where a refused plan would show whoever
    // owned it.
    expect(state.releasePlans.all()).toHaveLength(1);
  });

  it('pages on pageNumber and pageSize and filters on a part of the title', async () => {
    // Created one after another, so the newest-first order is fixed: autumn, second spring,
    // summer, first spring, then the demo plan. Page 2 of size 2 skips two rows and holds the
    // third and fourth, the summer and first spring plans.
    for (const title of ['春季上新', '夏季清仓', '春季第二波', '秋季新品']) await create(aCreate({ title }));
    const titles = async (body: JsonObject) => (await pages(body)).data.map((p) => p.title);
    expect(await titles({ pageNumber: 2, pageSize: 2 })).toEqual(['夏季清仓', '春季上新']);
    // The spaces around the search text are trimmed before matching; untrimmed, neither title
    // would contain it.
    expect(await titles({ title: ' 春季 ' })).toEqual(['春季第二波', '春季上新']);
    // `total` counts the matches before paging: two spring plans, although the page holds one row.
    expect((await pages({ title: '春季', pageSize: 1 })).total).toBe(2);
    expect((await pages({ title: '冬季' })).total).toBe(0);
    // the records page sends the table's own keys beside pageNumber; without paging it gets ten rows
    for (let i = 0; i < 8; i++) await create();
    const unsized = await post<ReleasePlan[]>('/video_release_plan/pages', {});
    // The demo plan, the four titled plans and the eight added by the loop make 13.
    expect(unsized.total).toBe(13);
    expect(unsized.data).toHaveLength(10);
  });

  it('keeps each user to their own plans', async () => {
    const other = await logIn(OTHER);
    const theirs = (await create(aCreate({ title: '他的计划' }), other)).data.id;
    const mine = (await create()).data.id;
    expect(await listed({}, other)).toEqual([theirs]);
    expect(await listed()).toEqual([mine, DEMO_RELEASE_PLAN.id]);
    // Another user's plan is refused with the message for an unknown one, and the list below shows
    // that it is still there.
    expect(await get(`/video_release_plan/remove/${mine}`, other)).toEqual(REFUSED(NO_RELEASE_PLAN));
    expect(await get(`/video_release_plan/remove/${DEMO_RELEASE_PLAN.id}`, other)).toEqual(REFUSED(NO_RELEASE_PLAN));
    expect(await listed()).toEqual([mine, DEMO_RELEASE_PLAN.id]);
    expect(await get(`/video_release_plan/remove/${theirs}`, other)).toMatchObject({ code: 1 });
    expect(await listed({}, other)).toEqual([]);
  });

  // Ids of the wrong shape get the same refusal as an unknown one, not an error of their own.
  it.each([
    ['an unknown id', '999'],
    ['an id outside the path id rule', 'a.b'],
    ['an id too long for the rule', 'x'.repeat(65)],
  ])('refuses the removal of %s', async (_name, id) => {
    expect(await get(`/video_release_plan/remove/${id}`)).toEqual(REFUSED(NO_RELEASE_PLAN));
    expect(await listed()).toEqual([DEMO_RELEASE_PLAN.id]);
  });

  it.each([
    ['GET', '/video_release_plan/create'],
    ['GET', '/video_release_plan/pages'],
    ['POST', '/video_release_plan/remove/1'],
  ] as const)('has no %s %s', async (method, url) => {
    // The session headers are sent so that a missing route shows as 404 and not as the 401 of a
    // missing login.
    expect((await app.inject({ method, url, headers: auth })).statusCode).toBe(404);
  });

  it.each([
    ['POST', '/video_release_plan/create'],
    ['POST', '/video_release_plan/pages'],
    ['GET', '/video_release_plan/remove/1'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // The POST body is a valid create and plan 1 exists for the removal, so the missing session is
    // the one thing wrong with these calls.
    const res = await app.inject({ method, url, payload: method === 'POST' ? aCreate() : undefined });
    expect(res.statusCode).toBe(401);
    expect(state.releasePlans.all()).toHaveLength(1);
  });

  describe('the control routes', () => {
    // Reads the plans of all users with their `userId`, oldest first, unlike the newest-first list
    // of the records page.
    const stored = async () => (await control('GET', '/__sim/release-plans')).json() as StoredReleasePlan[];
    const outcome = (payload: object) => control('POST', '/__sim/release-plans/outcome', payload);

    it('seed plans with the records page’s fields and any detail status, for the demo user or a named one', async () => {
      const seeded = await control('POST', '/__sim/release-plans', {
        plans: [aSeed(), aSeed({ id: 8, status: 2, publishType: 2 }), aSeed({ id: 9, status: 3 })],
      });
      expect(seeded.json()).toEqual({ ok: true, plans: 3 });
      const page = await pages();
      // The plan seeded last is listed first, and each keeps its seeded status.
      expect(page.data.map((p) => [p.id, p.status])).toEqual([
        [9, 3],
        [8, 2],
        [7, 4],
        [DEMO_RELEASE_PLAN.id, 1],
      ]);
      // The seeded plan comes back exactly as given, detail statuses included, and without the
      // owner's id that the store keeps.
      expect(page.data[2]).toEqual(aSeed());
      expect(page.data[1]).toMatchObject({ publishType: 2 });

      // A plan id may also be a text. `username` decides the owner; the seed above named none and
      // went to the demo user.
      await control('POST', '/__sim/release-plans', { plans: [aSeed({ id: 'p-1' })], username: 'other' });
      expect(await listed({}, await logIn(OTHER))).toEqual(['p-1']);
      expect((await stored()).map((p) => [p.id, p.userId])).toEqual([
        [1, 1],
        [7, 1],
        [8, 1],
        [9, 1],
        ['p-1', 2],
      ]);
    });

    it.each([
      ['a plan status outside 1 to 5', { plans: [aSeed({ status: 6 })] }],
      ['a plan status as text', { plans: [aSeed({ status: '2' })] }],
      ['a publish type as text', { plans: [aSeed({ publishType: '2' })] }],
      ['a creation time that is no text', { plans: [aSeed({ createdTime: 1716170400000 })] }],
      ['a title that is no text', { plans: [aSeed({ title: 7 })] }],
      ['an unknown user', { plans: [aSeed()], username: 'nobody' }],
    ])('refuse a seed with %s', async (_name, payload) => {
      expect((await control('POST', '/__sim/release-plans', payload)).statusCode).toBe(400);
      // A refused seed must leave the store as it was, with the demo plan alone.
      expect((await stored()).map((p) => p.id)).toEqual([DEMO_RELEASE_PLAN.id]);
    });

    it('write reported outcomes into the matching details and the plan status, which the records then show', async () => {
      const { id } = (await create(aCreate({ details: [aSentDetail(), aSentDetail({ id: 8, account: 'ks_008' })] })))
        .data;
      // The first outcome finds its detail by `localId`, the second by `account`. Both match, so
      // `updated` is 2, and the plan status is set in the same call.
      const written = await outcome({
        planId: id,
        details: [
          { localId: 7, status: 'success', completedTime: '2025-05-20 10:05:00' },
          { account: 'ks_008', status: 'account_invalid', completedTime: '2025-05-20 10:06:00' },
        ],
        status: 5,
      });
      expect(written.statusCode).toBe(200);
      expect(written.json()).toEqual({ ok: true, updated: 2 });
      const [plan] = (await pages()).data;
      expect(plan.status).toBe(5);
      expect(plan.details?.map((d) => [d.status, d.completedTime])).toEqual([
        ['success', '2025-05-20 10:05:00'],
        ['account_invalid', '2025-05-20 10:06:00'],
      ]);
      expect((await detail(id)).data).toEqual(plan);

      // The text form of the id still finds the plan, but no detail has local id 99. That is a
      // success with a count of 0, not a 404, and without a `status` the plan keeps its own.
      expect((await outcome({ planId: String(id), details: [{ localId: 99, status: 'error' }] })).json()).toEqual({
        ok: true,
        updated: 0,
      });
      expect((await detail(id)).data).toEqual(plan);
    });

    it('answer 404 for an outcome of an unknown plan', async () => {
      // The payload is well formed, so the 404 is due to the plan id alone; malformed payloads
      // answer 400.
      const res = await outcome({ planId: 4242, details: [{ account: 'dy_001', status: 'success' }], status: 2 });
      expect(res.statusCode).toBe(404);
      expect(await stored()).toHaveLength(1);
    });

    // Apart from the two rows about the plan id, the payloads name the existing demo plan, so a
    // fault let through would alter it and break the comparison below.
    it.each([
      ['no plan id', { details: [] }],
      ['a plan id outside the id rule', { planId: '1/2', details: [] }],
      ['details that are no list', { planId: 1, details: { account: 'dy_demo_001', status: 'success' } }],
      ['a detail without a status', { planId: 1, details: [{ account: 'dy_demo_001' }] }],
      ['a detail naming no account', { planId: 1, details: [{ status: 'success' }] }],
      [
        'a completion time that is no text',
        { planId: 1, details: [{ localId: 1, status: 'success', completedTime: 5 }] },
      ],
      ['a plan status outside 1 to 5', { planId: 1, details: [], status: 0 }],
    ])('refuse an outcome with %s and change nothing', async (_name, payload) => {
      expect((await outcome(payload)).statusCode).toBe(400);
      expect((await detail(DEMO_RELEASE_PLAN.id)).data).toEqual(DEMO_RELEASE_PLAN);
    });
  });
});
