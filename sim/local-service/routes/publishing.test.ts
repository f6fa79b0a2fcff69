import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { createBackendSim, type BackendSim } from '../../backend/app';
import { createSimApp, listenLoopback } from '../../shared/simApp';
import { eventually, postJson, requestJson } from '../../shared/testkit';
import { injectHarness, until, type InjectHarness } from '../injectHarness';
import { publishingRpc } from '../rpc/publishing';
import type { PlanOutcome } from '../state/releaseBackend';
import { httpReleaseLink } from './publishing';

const { PUBLISH_GRAPHIC, GET_RELEASE_PROGRESS } = Channels.PYTHON.SOCIAL_MEDIA;

const aDetail = (over: Record<string, unknown> = {}) => ({
  account: 'xhs_1',
  localId: 11,
  platform: 'xhs',
  title: '图文',
  description: '描述',
  tags: 'a,b',
  publishDate: '',
  status: '',
  ...over,
});
const aGraphicPlan = (over: Record<string, unknown> = {}) => ({
  id: 30,
  title: '图文计划',
  publishType: 2,
  planType: 'later',
  file: 'C:/img/1.png,C:/img/2.png',
  status: 1,
  details: [aDetail(), aDetail({ account: 'xhs_2', localId: 12 })],
  ...over,
});

/** The backend simulator's release-plan control routes, reduced to a listing and a record of outcomes. */
async function fakeBackend() {
  const app: FastifyInstance = createSimApp();
  const plans: unknown[] = [];
  const outcomes: PlanOutcome[] = [];
  const fail: { status?: number } = {};
  app.get('/__sim/release-plans', async (_request, reply) =>
    fail.status ? reply.code(fail.status).send({ error: 'down' }) : plans,
  );
  app.post('/__sim/release-plans/outcome', async (request, reply) => {
    if (fail.status) return reply.code(fail.status).send({ error: 'down' });
    const outcome = request.body as PlanOutcome;
    if (!plans.some((p) => String((p as { id: unknown }).id) === String(outcome.planId))) {
      return reply.code(404).send({ error: 'no such plan' });
    }
    outcomes.push(outcome);
    return { ok: true, updated: outcome.details.length };
  });
  const url = await listenLoopback(app);
  return { url, plans, outcomes, fail, app };
}

describe('publishing with the backend linked', () => {
  let h: InjectHarness;
  let backend: Awaited<ReturnType<typeof fakeBackend>>;
  beforeEach(async () => {
    h = await injectHarness();
    backend = await fakeBackend();
    backend.plans.push(aGraphicPlan());
    await h.post('/__sim/release-config', { stepIntervalMs: 100, results: { xhs_2: 'need_sms_verification' } });
  });
  afterEach(async () => {
    await h.close();
    await backend.app.close();
  });
  const link = () => h.post('/__sim/link', { backendUrl: backend.url });
  const progressOf = async (planId: unknown) => (await h.rpc(GET_RELEASE_PROGRESS, { planId })).body;
  const outcomesOnce = (n: number) =>
    eventually(
      () => backend.outcomes.length,
      (count) => count >= n,
    );

  it('refuses an image-text start while no backend is linked, and records nothing', async () => {
    expect((await h.post('/start_graphic_release_plan', { planId: 30 })).body).toEqual({
      code: 500,
      msg: '未连接后端',
    });
    expect((await h.rpc(PUBLISH_GRAPHIC, { planId: 30 })).body).toEqual({ code: 500, msg: '未连接后端' });
    expect((await h.call('GET', '/__sim/graphic-releases')).body).toEqual([]);
  });

  it.each([
    { name: 'an unknown plan', body: { planId: 31 }, answer: { code: 404, msg: '发布计划不存在' } },
    { name: 'no plan id', body: {}, answer: { code: 400, msg: '缺少 planId' } },
  ])('/start_graphic_release_plan refuses $name', async ({ body, answer }) => {
    await link();
    expect((await h.post('/start_graphic_release_plan', body)).body).toEqual(answer);
    h.clock.advance(10_000);
    expect(h.pushes).toEqual([]);
  });

  it('answers an image-text start at once, publishes each account and writes the outcomes back', async () => {
    await link();
    expect((await h.post('/start_graphic_release_plan', { planId: 30 })).body).toEqual({
      code: 200,
      data: null,
      msg: 'ok',
    });
    expect((await h.call<unknown[]>('GET', '/__sim/graphic-releases')).body).toEqual([
      {
        receivedAt: h.clock.now(),
        via: 'request',
        entry: {
          taskId: 30,
          details: [
            expect.objectContaining({ uid: 'xhs_1', userId: 11, video_file: 'C:/img/1.png,C:/img/2.png' }),
            expect.objectContaining({ uid: 'xhs_2', userId: 12, tags: ['a', 'b'] }),
          ],
        },
      },
    ]);
    expect((await h.call('GET', '/__sim/releases')).body).toEqual([]);
    expect((await h.post('/start_graphic_release_plan', { planId: '30' })).body).toEqual({
      code: 409,
      msg: '该计划正在发布',
    });
    h.clock.advance(600);
    await outcomesOnce(3);
    expect(backend.outcomes).toEqual([
      {
        planId: 30,
        details: [{ localId: 11, account: 'xhs_1', status: 'success', completedTime: expect.any(String) }],
      },
      {
        planId: 30,
        details: [
          { localId: 12, account: 'xhs_2', status: 'need_sms_verification', completedTime: expect.any(String) },
        ],
      },
      { planId: 30, details: [], status: 5 },
    ]);
  });

  it('the image-text channel answers when the plan has ended; its progress is there while it runs', async () => {
    await link();
    const publishing = h.rpc(PUBLISH_GRAPHIC, { planId: 30 });
    await until(() => h.state.releases.backlog() === 2);
    h.clock.advance(100);
    expect(await progressOf(30)).toEqual({
      code: 200,
      data: [
        { uid: 'xhs_1', releaseStatus: 'checking_account_status', completedTime: '' },
        { uid: 'xhs_2', releaseStatus: 'idle', completedTime: '' },
      ],
      msg: 'ok',
    });
    h.clock.advance(500);
    const answer = (await publishing).body;
    expect(answer).toEqual({
      code: 200,
      data: {
        planId: 30,
        status: 5,
        progress: [
          { uid: 'xhs_1', releaseStatus: 'success', completedTime: expect.any(String) },
          { uid: 'xhs_2', releaseStatus: 'need_sms_verification', completedTime: expect.any(String) },
        ],
      },
      msg: '发布完成',
    });
    expect((await progressOf(30)).data).toEqual((answer.data as { progress: unknown }).progress);
    expect(
      h.pushes.map((p) => (p.data as { status: string }).status).filter((s) => !/checking|publishing/.test(s)),
    ).toEqual(['success', 'need_sms_verification']);
  });

  it('the channel waits for a plan the records page started instead of publishing it twice', async () => {
    await link();
    await h.post('/start_graphic_release_plan', { planId: 30 });
    // called directly, so that it has looked for the run before the clock moves
    const publishing = publishingRpc[PUBLISH_GRAPHIC]!([{ planId: 30 }], h.state);
    h.clock.advance(600);
    expect(await publishing).toMatchObject({ code: 200, data: { planId: 30, status: 5 } });
    expect((await h.call<unknown[]>('GET', '/__sim/graphic-releases')).body).toHaveLength(1);
    expect(h.pushes).toHaveLength(6);
  });

  it('a reset ends a waiting image-text call with a failure and writes nothing more', async () => {
    await link();
    const publishing = h.rpc(PUBLISH_GRAPHIC, { planId: 30 });
    await until(() => h.state.releases.backlog() === 2);
    await h.post('/__sim/reset');
    expect((await publishing).body).toEqual({ code: 500, msg: '发布已中止' });
    h.clock.advance(10_000);
    await h.state.releases.idle();
    expect(backend.outcomes).toEqual([]);
    expect((await h.call('GET', '/__sim/graphic-releases')).body).toEqual([]);
  });

  it('video publications skip stored successes and write the others back by local id', async () => {
    await link();
    backend.plans.push({ id: 7 });
    const item = (uid: string, over: Record<string, unknown> = {}) => ({
      uid,
      userId: 3,
      taskId: 7,
      video_file: 'C:/v/a.mp4',
      status: 'idle',
      ...over,
    });
    await h.post('/juhe_release', [{ taskId: 7, details: [item('dy_ok', { status: 'success' }), item('dy_1')] }]);
    h.clock.advance(300);
    await outcomesOnce(2);
    expect(h.pushes.map((p) => (p.data as { uid: string }).uid)).toEqual(['dy_1', 'dy_1', 'dy_1']);
    expect(backend.outcomes).toEqual([
      { planId: 7, details: [{ localId: 3, account: 'dy_1', status: 'success', completedTime: expect.any(String) }] },
      { planId: 7, details: [], status: 2 },
    ]);
  });

  it('a write the backend refuses does not hold up the run or the writes of other plans', async () => {
    await link();
    await h.post('/juhe_release', [
      { taskId: 99, details: [{ uid: 'a', video_file: 'v' }] },
      { taskId: 30, details: [{ uid: 'b', video_file: 'v' }] },
    ]);
    h.clock.advance(600);
    await outcomesOnce(2);
    await h.state.releases.idle();
    expect(backend.outcomes.map((o) => o.planId)).toEqual([30, 30]);
  });

  it('the progress channel refuses a call without plan id and knows nothing of a plan never seen', async () => {
    expect((await h.rpc(GET_RELEASE_PROGRESS)).body).toEqual({ code: 400, msg: '缺少 planId' });
    expect(await progressOf(404)).toEqual({ code: 200, data: [], msg: 'ok' });
  });
});

describe('httpReleaseLink', () => {
  let backend: Awaited<ReturnType<typeof fakeBackend>>;
  beforeEach(async () => {
    backend = await fakeBackend();
  });
  afterEach(() => backend.app.close());
  const signal = () => new AbortController().signal;

  it('lists the stored plans and posts each outcome', async () => {
    backend.plans.push(aGraphicPlan());
    const link = httpReleaseLink(backend.url);
    expect(await link.plans(signal())).toEqual([aGraphicPlan()]);
    await link.writeOutcome({ planId: 30, details: [], status: 2 }, signal());
    expect(backend.outcomes).toEqual([{ planId: 30, details: [], status: 2 }]);
  });

  it('rejects when the backend refuses or the caller gives up', async () => {
    const link = httpReleaseLink(backend.url);
    await expect(link.writeOutcome({ planId: 5, details: [] }, signal())).rejects.toThrow('outcome: HTTP 404');
    backend.fail.status = 503;
    await expect(link.plans(signal())).rejects.toThrow('release plans: HTTP 503');
    await expect(link.plans(AbortSignal.abort())).rejects.toThrow();
  });
});

describe('publishing against the backend simulator', () => {
  let backend: BackendSim;
  let h: InjectHarness;
  beforeEach(async () => {
    backend = await createBackendSim();
    h = await injectHarness();
    await h.post('/__sim/link', { backendUrl: backend.url });
    await h.post('/__sim/release-config', { stepIntervalMs: 10, results: { xhs_2: 'account_invalid' } });
  });
  afterEach(async () => {
    await h.close();
    await backend.close();
  });

  it('the records show what the service published: each detail and the plan status', async () => {
    expect((await postJson(backend.url + '/__sim/release-plans', { plans: [aGraphicPlan()] })).status).toBe(200);
    const publishing = h.rpc(PUBLISH_GRAPHIC, { planId: 30 });
    await until(() => h.state.releases.backlog() === 2);
    h.clock.advance(60);
    expect((await publishing).body).toMatchObject({ code: 200, data: { status: 5 } });
    await h.state.releases.idle();
    const stored = async () =>
      (
        await requestJson<{ id: unknown; status: number; details: Record<string, unknown>[] }[]>(
          backend.url + '/__sim/release-plans',
        )
      ).body.find((p) => p.id === 30);
    const plan = await eventually(stored, (p) => p?.status === 5);
    expect(plan?.details.map((d) => [d.account, d.status, typeof d.completedTime])).toEqual([
      ['xhs_1', 'success', 'string'],
      ['xhs_2', 'account_invalid', 'string'],
    ]);
  });
});
