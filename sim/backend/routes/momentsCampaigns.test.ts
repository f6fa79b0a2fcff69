/*
 * Exercises the Moments marketing endpoints through HTTP requests and checks both their answers
 * and what ends up stored. The first group builds a fresh state and app for each test, logs in the
 * demo user and sends requests by injection, with the session headers held in a shared variable.
 * Client routes are what is asserted; the control routes under /__sim put plans in place and read
 * back everything stored, so a refusal can be shown to have changed nothing. The second group
 * joins a backend to a local-service simulator by URL and watches a socket, since there the effect
 * of a read shows up as a pushed message rather than in the answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServiceSim, type LocalServiceSim } from '../../local-service/app';
import {
  SocketProbe,
  TEST_DEMO,
  bearer,
  eventually,
  loggedInBackend,
  postJson,
  requestJson,
  type AnswerBody,
  type LoggedInBackend,
} from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';
import { userIdNamed } from '../state/douyinAccounts';
import type { CampaignRecord, MomentsCampaign, MomentsCampaignDetail } from '../state/momentsCampaignRules';
import type { CampaignSettings, StoredCampaign } from '../state/momentsCampaigns';

/**
 * Client routes share this prefix; the control routes live under /__sim/moments/campaigns instead.
 */
const BASE = '/auto/we-chat-moment-campaigns';
/**
 * Used with toEqual, so a refusal must carry exactly these three keys, with data null and the
 * wording the client shows.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
/**
 * The answer to a successful write, which hands back no data: a test that needs the new plan has
 * to read it from the list or the detail.
 */
const DONE = { code: 1, data: null, msg: '操作成功' };

/** A body as the form sends it for a random plan with fixed comments. */
const aPlan = (over: Record<string, unknown> = {}) => ({
  planName: '随机营销 2026-05-10 09:00',
  campaignType: 1,
  dailyQuota: 10,
  scheduleStartTime: '09:00',
  autoLikeEnabled: 1,
  autoCommentEnabled: 1,
  commentContent: '赞一个！\n说得太好了',
  ...over,
});
/**
 * The daily quota of 10 matches the one in aPlan; a test that changes the plan's quota sets the
 * target's too.
 */
const aTarget = (accountNo = 'wxid_zhangwei88', nickname = '张总') => ({ accountNo, nickname, dailyQuota: 10 });
/**
 * Comments stay switched on from aPlan while their text is empty, which is how a plan asks for AI
 * comments. Overrides are spread last, so a test can replace the targets or the type as well.
 */
const aTargetedPlan = (over: Record<string, unknown> = {}) =>
  aPlan({ planName: '定向营销 2026-05-10 09:00', campaignType: 2, commentContent: '', targets: [aTarget()], ...over });

describe('the Moments marketing endpoints', () => {
  let state: BackendState;
  let app: FastifyInstance;
  let auth: Record<string, string>;

  // Turns the token of a login into request headers. It returns them instead of setting the shared
  // variable, so a test can hold a second user's session beside the demo user's.
  const logIn = async (credentials: object = TEST_DEMO) => {
    const res = await app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
    return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
  };

  // A new state for each test brings back the four demo plans with ids 1 to 4, and several tests
  // rely on those numbers. The login comes last because it goes through the app built on that
  // state.
  beforeEach(async () => {
    state = new BackendState(TEST_DEMO);
    app = buildBackendApp(state).app;
    auth = await logIn();
  });
  // The app goes first, as its routes work on the state that is closed after it.
  afterEach(async () => {
    await app.close();
    state.close();
  });

  // The default for the headers is evaluated on each call, so it picks up whatever session the
  // shared variable holds at that moment, also after a test has logged in again. Only the parsed
  // body is returned; a test about the HTTP status has to inject the request itself.
  const post = async <T = unknown>(url: string, payload?: unknown, as = auth) =>
    (
      await app.inject({ method: 'POST', url, payload: payload as object | undefined, headers: as })
    ).json() as AnswerBody<T>;
  const get = async <T = unknown>(url: string, as = auth) =>
    (await app.inject({ method: 'GET', url, headers: as })).json() as AnswerBody<T>;
  // The given body is spread last, so a case may override the paging too; with no argument it asks
  // for the first nine plans of any name.
  const pages = (body: Record<string, unknown> = {}, as = auth) =>
    post<MomentsCampaign[]>(`${BASE}/pages`, { pageNumber: 1, pageSize: 9, planName: '', ...body }, as);
  // The id goes into the path unchecked, which lets a test send text such as "abc".
  const detail = (id: number | string, as = auth) => post<MomentsCampaignDetail>(`${BASE}/detail/${id}`, undefined, as);
  const records = (body: Record<string, unknown>, as = auth) =>
    post<CampaignRecord[]>(`${BASE}/marketing/records`, { pageNumber: 1, pageSize: 10, ...body }, as);
  // Reads through the control route without a session, so it sees the plans with their owner,
  // targets and records, which the client list leaves out.
  const stored = async () =>
    (await app.inject({ method: 'GET', url: '/__sim/moments/campaigns' })).json() as StoredCampaign[];
  /** Stopped unless a plan says otherwise, so that the real clock adds no records while a test reads. */
  const seed = async (plans: Record<string, unknown>[]) => {
    // Seeding replaces the plans already there, the demo ones included. The status of 3 stands
    // before the spread, so a plan's own status wins. The ids come back in the order of the plans
    // given, which the tests use to destructure them.
    const res = await app.inject({
      method: 'POST',
      url: '/__sim/moments/campaigns/seed',
      payload: { plans: plans.map((p) => ({ status: 3, ...p })) },
    });
    // Checked here so that a plan the route rejects fails at the seeding and not later as a
    // puzzling difference in a list.
    expect(res.statusCode).toBe(200);
    return (res.json() as { ids: number[] }).ids;
  };

  describe('the check interval', () => {
    it('is 60 until saved, then what was saved', async () => {
      expect(await get(`${BASE}/config`)).toEqual({ code: 1, data: { checkInterval: 60 }, msg: '操作成功' });
      expect(await post(`${BASE}/config/save`, { checkInterval: 15 })).toEqual(DONE);
      expect((await get<{ checkInterval: number }>(`${BASE}/config`)).data).toEqual({ checkInterval: 15 });
    });

    // The lowest value taken is 1, and it must be a whole number sent as a number: 1.5 and the
    // text "30" are refused just as 0 is.
    it.each([0, -1, 1.5, '30', null])('refuses %j and keeps the one saved', async (checkInterval) => {
      // 20 differs from the default of 60, so a refusal that fell back to the default would be
      // noticed.
      await post(`${BASE}/config/save`, { checkInterval: 20 });
      expect(await post(`${BASE}/config/save`, { checkInterval })).toEqual(REFUSED('检查间隔必须是不小于1的整数分钟'));
      expect((await get<{ checkInterval: number }>(`${BASE}/config`)).data.checkInterval).toBe(20);
    });
  });

  describe('the AI prompt', () => {
    it('is the default until saved; a custom one is kept, and the default drops its text', async () => {
      expect(await get(`${BASE}/prompts`)).toEqual({ code: 1, data: { promptType: 0, prompt: '' }, msg: '操作成功' });
      // Padding brings the text to exactly 5000 characters, the longest that is taken; 5001 are
      // refused in the cases below.
      const custom = { promptType: 1, prompt: '请以朋友的口吻评论，语气幽默风趣'.padEnd(5000, '。') };
      expect(await post(`${BASE}/prompts/save`, custom)).toEqual(DONE);
      expect((await get(`${BASE}/prompts`)).data).toEqual(custom);
      expect(await post(`${BASE}/prompts/save`, { promptType: 0, prompt: '' })).toEqual(DONE);
      expect((await get(`${BASE}/prompts`)).data).toEqual({ promptType: 0, prompt: '' });
    });

    // The type must be a number: the text "1" is refused with the same message as a missing type.
    it.each<[Record<string, unknown>, string]>([
      [{ promptType: 1, prompt: '字'.repeat(5001) }, '提示词不能超过5000个字'],
      [{ promptType: '1', prompt: '幽默' }, '提示词类型不正确'],
      [{}, '提示词类型不正确'],
    ])('refuses %j and keeps the one saved', async (body, message) => {
      await post(`${BASE}/prompts/save`, { promptType: 1, prompt: '幽默' });
      expect(await post(`${BASE}/prompts/save`, body)).toEqual(REFUSED(message));
      expect((await get(`${BASE}/prompts`)).data).toEqual({ promptType: 1, prompt: '幽默' });
    });

    it('shows the demo user settings to the control route', async () => {
      await post(`${BASE}/config/save`, { checkInterval: 5 });
      await post(`${BASE}/prompts/save`, { promptType: 1, prompt: '幽默' });
      // No session is sent, so the route has to find the demo user's settings by itself.
      const shown = await app.inject({ method: 'GET', url: '/__sim/moments/campaigns/settings' });
      expect(shown.json()).toEqual<CampaignSettings>({
        config: { checkInterval: 5 },
        prompt: { promptType: 1, prompt: '幽默' },
      });
    });
  });

  describe('the list', () => {
    it('lists the demo plans newest first, without targets, with the total', async () => {
      const listed = await pages();
      expect(listed).toMatchObject({ code: 1, total: 4, msg: '操作成功' });
      // Type 1 is a random plan and 2 a targeted one; status 1 is running and 3 stopped.
      expect(listed.data.map((p) => [p.id, p.campaignType, p.status])).toEqual([
        [4, 2, 1],
        [3, 1, 1],
        [2, 1, 3],
        [1, 2, 3],
      ]);
      for (const plan of listed.data) expect(plan).not.toHaveProperty('targets');
    });

    // The total counts the plans that match before paging: page 2 of size 2 over three plans holds
    // one plan, yet the total stays 3. A name matches as a part of the plan name once the spaces
    // around it are cut off, and name and status must both hold when both are given.
    it.each<[Record<string, unknown>, string[], number]>([
      [{}, ['只点赞', 'AI评论的客户计划', '进行中的客户计划'], 3],
      [{ status: 1 }, ['进行中的客户计划'], 1],
      [{ status: 3 }, ['只点赞', 'AI评论的客户计划'], 2],
      [{ planName: ' 客户 ' }, ['AI评论的客户计划', '进行中的客户计划'], 2],
      [{ planName: '客户', status: 3 }, ['AI评论的客户计划'], 1],
      [{ pageNumber: 2, pageSize: 2 }, ['进行中的客户计划'], 3],
    ])('filters and pages by %j', async (body, names, total) => {
      // The running plan starts at 23:59, so that for nearly the whole day its time has not come
      // and reading the list makes no records. The expected names run opposite to this order, as
      // the plan seeded last is listed first.
      await seed([
        aPlan({ planName: '进行中的客户计划', status: 1, scheduleStartTime: '23:59' }),
        aTargetedPlan({ planName: 'AI评论的客户计划' }),
        aPlan({ planName: '只点赞', autoCommentEnabled: 0, commentContent: undefined }),
      ]);
      const listed = await pages(body);
      expect(listed.data.map((p) => p.planName)).toEqual(names);
      expect(listed.total).toBe(total);
    });

    it('carries the comment text only for plans with comments on, "" for AI comments', async () => {
      // Seeded in the order off, AI, fixed, and read back reversed. An undefined text vanishes
      // from the JSON, so the first plan is sent without that key at all.
      await seed([aPlan({ autoCommentEnabled: 0, commentContent: undefined }), aTargetedPlan(), aPlan()]);
      const [fixed, ai, off] = (await pages()).data;
      expect(fixed.commentContent).toBe('赞一个！\n说得太好了');
      expect(ai.commentContent).toBe('');
      expect(off).not.toHaveProperty('commentContent');
    });
  });

  describe('the detail', () => {
    it('shows the plan with its targets and their counts of today', async () => {
      // The second target gives neither a count nor a time: its count must come out as 0, and the
      // time must be absent rather than empty.
      const [id] = await seed([
        aTargetedPlan({
          targets: [
            { ...aTarget(), marketingCount: 3, lastCheckedTime: '2026-05-10 09:06:00' },
            aTarget('wxid_sunyue520', '孙悦-美甲'),
          ],
        }),
      ]);
      const shown = await detail(id);
      expect(shown).toMatchObject({ code: 1, msg: '操作成功', data: { id, campaignType: 2, status: 3 } });
      expect(shown.data.targets).toEqual([
        { ...aTarget(), marketingCount: 3, lastCheckedTime: '2026-05-10 09:06:00' },
        { ...aTarget('wxid_sunyue520', '孙悦-美甲'), marketingCount: 0 },
      ]);
    });

    // Malformed ids get the same answer as a well-formed id of no plan, so a client has one case
    // to handle.
    it.each(['99', 'abc', '1.5', '0'])('refuses plan %s', async (id) => {
      expect(await detail(id)).toEqual(REFUSED('营销计划不存在'));
    });
  });

  describe('creating', () => {
    it.each<[string, Record<string, unknown>]>([
      ['a random plan with fixed comments', aPlan()],
      [
        'a random plan that only likes, sent without a comment text',
        aPlan({ autoCommentEnabled: 0, commentContent: undefined }),
      ],
      [
        'a targeted plan with AI comments and an emoji name',
        aTargetedPlan({ targets: [aTarget(), aTarget('wxid_flower', '🌸花花🌸'), aTarget('wxid_blank', '')] }),
      ],
    ])('stores %s running, made now, first in the list', async (_label, body) => {
      // Taken before the request, as the lower bound for the creation time.
      const before = Date.now();
      expect(await post(`${BASE}/create`, body)).toEqual(DONE);
      const [created] = (await pages()).data;
      // The four demo plans hold ids 1 to 4, so the next one is 5.
      expect(created).toMatchObject({ id: 5, planName: body.planName, status: 1, dailyQuota: 10 });
      // Plan times carry whole seconds, hence the allowance of 1000 ms: a plan made at
      // 09:00:00.750 reads 09:00:00 and would otherwise seem older than the request. With "T" in
      // place of the space the text is parsed as local time.
      expect(new Date(created.createdTime.replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(before - 1000);
      const shown = (await detail(5)).data;
      // A random plan is sent without targets, and its detail must then show an empty list rather
      // than leave the key out.
      expect(shown.targets.map((t) => [t.accountNo, t.nickname, t.dailyQuota])).toEqual(
        ((body.targets as ReturnType<typeof aTarget>[] | undefined) ?? []).map((t) => [t.accountNo, t.nickname, 10]),
      );
      // Tests for the key and not its value, because the empty text of AI comments counts as
      // present.
      expect('commentContent' in shown).toBe(body.autoCommentEnabled === 1);
      expect((await stored()).find((p) => p.id === 5)?.userId).toBe(userIdNamed(state.db, TEST_DEMO.username));
    });

    // Each body breaks one rule, apart from the missing one, which shows that the name is checked
    // first. An empty comment text means AI comments, while a missing one with comments on is an
    // error.
    it.each<[string, unknown, string]>([
      ['no body', undefined, '请输入计划名称'],
      ['a blank name', aPlan({ planName: '  ' }), '请输入计划名称'],
      ['a daily quota of 0', aPlan({ dailyQuota: 0 }), '每天查看条数必须在1-50之间'],
      ['a daily quota of 51', aPlan({ dailyQuota: 51 }), '每天查看条数必须在1-50之间'],
      ['a start time with seconds', aPlan({ scheduleStartTime: '09:00:00' }), '启动时间格式不正确'],
      [
        'neither action',
        aPlan({ autoLikeEnabled: 0, autoCommentEnabled: 0, commentContent: undefined }),
        '请至少选择一个执行动作（点赞或评论）',
      ],
      ['501 characters of comments', aPlan({ commentContent: '评'.repeat(501) }), '评论内容不能超过500个字'],
      ['comments on without their text', aPlan({ commentContent: undefined }), '请输入评论内容或选择AI生成评论'],
      ['a targeted plan without contacts', aTargetedPlan({ targets: [] }), '定向营销必须选择至少一个联系人'],
      [
        'a target without its wxid',
        aTargetedPlan({ targets: [{ ...aTarget(), accountNo: '' }] }),
        '第1个目标联系人缺少微信号',
      ],
    ])('refuses %s and stores nothing', async (_label, body, message) => {
      expect(await post(`${BASE}/create`, body)).toEqual(REFUSED(message));
      // Reads the ids of all users' plans, so a half-stored plan would show here even if the list
      // hid it.
      expect((await stored()).map((p) => p.id)).toEqual([1, 2, 3, 4]);
    });

    // The upper edge of the rule, next to the refusal of 501 characters above.
    it('takes 500 characters of comments exactly', async () => {
      expect(await post(`${BASE}/create`, aPlan({ commentContent: '评'.repeat(500) }))).toEqual(DONE);
    });
  });

  describe('editing', () => {
    it.each<[string, (id: number) => unknown]>([
      ['text', (id) => String(id)],
      ['number', (id) => id],
    ])('replaces the plan whose id comes as a %s, keeping its status and creation time', async (_label, idOf) => {
      // The creation time lies at a fixed moment, so an edit that stamped the plan anew would be
      // caught. The status is 3 from the seeding, whereas a newly created plan would be running.
      const [id] = await seed([aPlan({ createdTime: '2026-05-01 10:00:00' })]);
      // Changes the type as well, from random to targeted, so the edit has to bring in targets the
      // plan never had; the new target starts with a count of 0.
      const body = aTargetedPlan({ planName: '改成定向', dailyQuota: 3, targets: [{ ...aTarget(), dailyQuota: 3 }] });
      expect(await post(`${BASE}/edit`, { ...body, id: idOf(id) })).toEqual(DONE);
      expect((await detail(id)).data).toMatchObject({
        planName: '改成定向',
        campaignType: 2,
        dailyQuota: 3,
        commentContent: '',
        status: 3,
        createdTime: '2026-05-01 10:00:00',
        targets: [{ accountNo: 'wxid_zhangwei88', dailyQuota: 3, marketingCount: 0 }],
      });
    });

    it.each<[string, Record<string, unknown>, string]>([
      ['no id', { id: undefined }, '营销计划不存在'],
      ['an id of no plan', { id: '99' }, '营销计划不存在'],
      ['an id that is no number', { id: 'abc' }, '营销计划不存在'],
      ['a bad field', { dailyQuota: 51 }, '每天查看条数必须在1-50之间'],
    ])('refuses %s and changes nothing', async (_label, over, message) => {
      const [id] = await seed([aPlan({ planName: '原来的' })]);
      // The case's fields are spread after the id, so they can replace it; an undefined id is
      // dropped from the JSON and arrives as no id.
      expect(await post(`${BASE}/edit`, { ...aPlan({ planName: '新的' }), id: String(id), ...over })).toEqual(
        REFUSED(message),
      );
      expect((await detail(id)).data.planName).toBe('原来的');
    });
  });

  describe('the actions on a plan', () => {
    it('pauses, starts and removes the plan the query names, whatever the body says', async () => {
      const [running, stopped] = await seed([aPlan({ status: 1, scheduleStartTime: '23:59' }), aPlan()]);
      // The body names the other plan on purpose: only the id in the query may count.
      expect(await post(`${BASE}/paused?id=${running}`, { id: stopped })).toEqual(DONE);
      expect((await detail(running)).data.status).toBe(3);
      // Each action needs the opposite status, so repeating it is refused rather than quietly
      // accepted.
      expect(await post(`${BASE}/paused?id=${running}`)).toEqual(REFUSED('只有进行中的计划可以暂停'));
      expect(await post(`${BASE}/started?id=${stopped}`)).toEqual(DONE);
      expect(await post(`${BASE}/started?id=${stopped}`)).toEqual(REFUSED('只有已停用的计划可以启用'));
      expect((await detail(stopped)).data.status).toBe(1);
      expect(await post(`${BASE}/remove?id=${running}`)).toEqual(DONE);
      expect((await pages()).data.map((p) => p.id)).toEqual([stopped]);
      expect(await detail(running)).toEqual(REFUSED('营销计划不存在'));
    });

    it.each([`${BASE}/remove?id=99`, `${BASE}/remove`, `${BASE}/paused?id=abc`, `${BASE}/started?id=0`])(
      'refuses %s with the plan not there',
      async (url) => {
        // The body names demo plan 4, which does exist. A route that fell back to the body's id
        // would act on it and fail this test.
        expect(await post(url, { id: 4 })).toEqual(REFUSED('营销计划不存在'));
        expect((await pages()).total).toBe(4);
      },
    );
  });

  describe('the records', () => {
    // Two plans of different types with records each, so a query for one plan would reveal records
    // leaking in from the other. The first record gives no status and is stored as done, status 1;
    // the second failed, with a reason.
    const seeded = async () => {
      const [id, other] = await seed([
        aTargetedPlan({
          planName: '重点客户',
          records: [
            {
              postContent: '<script>alert(1)</script>新品',
              createdTime: '2026-05-10 09:00:00',
              accountNo: 'wxid_zhangwei88',
            },
            {
              status: 0,
              postContent: '图片',
              reason: '网络异常',
              createdTime: '2026-05-10 09:03:00',
              accountNo: 'wxid_zhangwei88',
            },
          ],
        }),
        aPlan({ records: [{ postContent: '别的计划', createdTime: '2026-05-10 10:00:00' }] }),
      ]);
      return { id, other };
    };

    // Null filters mean no filter, the same as leaving them out. The plan is targeted, so asking
    // for type 1 leaves nothing, and page 2 of size 1 holds the older of the two records while the
    // total stays 2.
    it.each<[Record<string, unknown>, string[], number]>([
      [{}, ['2026-05-10 09:03:00', '2026-05-10 09:00:00'], 2],
      [{ status: null, campaignType: null }, ['2026-05-10 09:03:00', '2026-05-10 09:00:00'], 2],
      [{ status: 1 }, ['2026-05-10 09:00:00'], 1],
      [{ status: 0, campaignType: 2 }, ['2026-05-10 09:03:00'], 1],
      [{ campaignType: 1 }, [], 0],
      [{ pageNumber: 2, pageSize: 1 }, ['2026-05-10 09:00:00'], 2],
    ])('lists a plan’s records newest first, filtered by %j', async (filters, times, total) => {
      const { id } = await seeded();
      const listed = await records({ momentCampaignsId: id, ...filters });
      expect(listed).toMatchObject({ code: 1, total, msg: '操作成功' });
      expect(listed.data.map((r) => r.createdTime)).toEqual(times);
    });

    it('answers what was done, the post text as stored', async () => {
      const { id } = await seeded();
      const [failed, liked] = (await records({ momentCampaignsId: id })).data;
      // Like and comment both read 0 although the plan has them on: the record tells what was
      // done, not what was wanted. The strict comparison also shows that the account number is not
      // part of the client's answer.
      expect(failed).toEqual({
        id: expect.any(Number),
        planName: '重点客户',
        status: 0,
        campaignType: 2,
        createdTime: '2026-05-10 09:03:00',
        postContent: '图片',
        reason: '网络异常',
        likeEnabled: 0,
        commentEnabled: 0,
      });
      expect(liked).toMatchObject({ postContent: '<script>alert(1)</script>新品', likeEnabled: 1, commentEnabled: 1 });
      // the AI comment quotes the post, markup and all, for the client to show as text
      expect(liked.commentContent).toContain('<script>');
    });

    it.each<[string, unknown]>([
      ['no plan id', undefined],
      ['a plan not there', 99],
      ['an id that is no number', 'abc'],
    ])('refuses %s', async (_label, momentCampaignsId) => {
      // Puts other plans in place first, so the refusal does not come from having no plans at all.
      await seeded();
      expect(await records({ momentCampaignsId })).toEqual(REFUSED('营销计划不存在'));
    });
  });

  it("keeps another user's plans and settings out of reach", async () => {
    state.accounts.seed([{ username: 'other', password: 'other-secret-pw' }]);
    const other = await logIn({ username: 'other', password: 'other-secret-pw' });
    // Saved for the demo user, so that the 60 read by the other user below proves the settings are
    // kept apart.
    await post(`${BASE}/config/save`, { checkInterval: 5 });
    expect(await pages({}, other)).toMatchObject({ code: 1, data: [], total: 0 });
    // Another user's plan is answered exactly like one that does not exist, here and for each
    // action below.
    expect(await detail(4, other)).toEqual(REFUSED('营销计划不存在'));
    expect(await records({ momentCampaignsId: 4 }, other)).toEqual(REFUSED('营销计划不存在'));
    expect(await post(`${BASE}/paused?id=4`, undefined, other)).toEqual(REFUSED('营销计划不存在'));
    expect(await post(`${BASE}/remove?id=4`, undefined, other)).toEqual(REFUSED('营销计划不存在'));
    expect(await post(`${BASE}/edit`, { ...aPlan(), id: 4 }, other)).toEqual(REFUSED('营销计划不存在'));
    expect((await get<{ checkInterval: number }>(`${BASE}/config`, other)).data.checkInterval).toBe(60);
    // Plan 4 is still there after the other user's attempt to remove it.
    expect((await pages()).total).toBe(4);
  });

  it.each([`${BASE}/pages`, `${BASE}/create`, `${BASE}/config/save`, `${BASE}/remove?id=4`])(
    'refuses %s without a session',
    async (url) => {
      // Creating gets a valid body, so the missing session is what stops it; a bad body would blur
      // the reason. Unlike the business refusals, this one is told by the HTTP status.
      const res = await app.inject({ method: 'POST', url, payload: url.endsWith('create') ? aPlan() : {} });
      expect(res.statusCode).toBe(401);
      expect((await stored()).map((p) => p.id)).toEqual([1, 2, 3, 4]);
    },
  );

  it('seeds, shows every plan with targets and records, refuses a bad seed and goes back to the demo on reset', async () => {
    const ids = await seed([
      aTargetedPlan({
        planName: '测试计划',
        records: [{ postContent: '新品', createdTime: '2026-05-10 09:00:00', accountNo: 'wxid_zhangwei88' }],
      }),
    ]);
    expect((await pages()).data.map((p) => p.planName)).toEqual(['测试计划']);
    // A plan without any fields makes the whole seed fail, and the plans seeded before must
    // survive it.
    const bad = await app.inject({ method: 'POST', url: '/__sim/moments/campaigns/seed', payload: { plans: [{}] } });
    expect(bad.statusCode).toBe(400);
    expect((await stored()).map((p) => [p.id, p.planName, p.targets.length, p.records.length])).toEqual([
      [ids[0], '测试计划', 1, 1],
    ]);
    expect((await stored())[0].records[0]).toMatchObject({ accountNo: 'wxid_zhangwei88', postContent: '新品' });

    await post(`${BASE}/config/save`, { checkInterval: 5 });
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    // Logs in anew after the reset and stores the headers in the shared variable, from which the
    // helpers below take them.
    auth = await logIn();
    expect((await pages()).data.map((p) => p.id)).toEqual([4, 3, 2, 1]);
    expect((await get<{ checkInterval: number }>(`${BASE}/config`)).data.checkInterval).toBe(60);
  });
});

// Both sides are reached by URL here, as the backend is told where its local service is and the
// probe connects to that service by socket.
describe('marketing through a linked local-service simulator', () => {
  let backend: LoggedInBackend;
  let local: LocalServiceSim;
  let probe: SocketProbe;
  beforeEach(async () => {
    backend = await loggedInBackend();
    local = await createLocalServiceSim();
    // Listening starts before the link is made and any plan is seeded, so no step can be pushed
    // unseen.
    probe = await SocketProbe.open(local.url);
    await postJson(backend.url + '/__sim/link', { localServiceUrl: local.url });
  });
  // Closes the socket client first, then the service it is connected to, then the backend linked
  // to that service.
  afterEach(async () => {
    probe.close();
    await local.close();
    await backend.close();
  });

  // Holds what has arrived so far, so a test that expects a step must wait for it first.
  const steps = () => probe.messages.filter((m) => m.type === 'automation_step').map((m) => m.data);
  // Unlike the helper of the first group, it adds no status. A plan seeded without one runs, which
  // the marketing test below needs.
  const seed = (plans: unknown[]) =>
    postJson<{ ids: number[] }>(backend.url + '/__sim/moments/campaigns/seed', { plans });

  it('shows the marketing step to the local service clients once a read makes records', async () => {
    // a start of 00:00 has always passed, so the first read looks at once
    const reply = await seed([aPlan({ scheduleStartTime: '00:00' })]);
    expect(reply.status).toBe(200);
    // Seeding alone pushes nothing; the read that follows is what makes the plan look.
    expect(steps()).toEqual([]);
    const listed = await backend.post<AnswerBody<MomentsCampaign[]>>(`${BASE}/pages`, { pageNumber: 1, pageSize: 9 });
    expect(listed.body.data[0].todayExposureCount).toBe(1);
    // The push travels over the socket apart from the HTTP answer, so it may arrive after it.
    await probe.next('automation_step');
    expect(steps()).toEqual([{ state: { step: 'moment_marketing' } }]);
  });

  it('pushes nothing while no plan runs', async () => {
    // The start time has passed just as in the test above, so the stopped status is the only thing
    // holding the plan back.
    await seed([aPlan({ status: 3, scheduleStartTime: '00:00' })]);
    await backend.post(`${BASE}/pages`, { pageNumber: 1, pageSize: 9 });
    await backend.post(`${BASE}/detail/1`);
    expect(steps()).toEqual([]);
  });

  it('lets the local service receive the client’s word of a removed plan', async () => {
    const { body } = await seed([aPlan({ status: 3 })]);
    const [id] = body.ids;
    expect((await backend.post(`${BASE}/remove?id=${id}`)).body).toEqual(DONE);
    const message = { type: 'delete_moment_marketing_plan', data: { taskId: id } };
    probe.send(JSON.stringify(message));
    // Sending on a socket does not wait for the other side, so the received list is polled until
    // the message is in it.
    const received = await eventually(
      async () => (await requestJson<unknown[]>(local.url + '/__sim/received')).body,
      (list) => list.length === 1,
    );
    // The service keeps the message as it was sent, with the plan's id unchanged as taskId, and
    // nothing else came in.
    expect(received).toEqual([message]);
  });
});
