/*
 * Tests the automation endpoints a client polls or reports to: the workflow switches, the editable
 * simple workflow record, the release plans and the client status. Each test gets its own
 * logged-in backend. State is put in place either through the public endpoints or through the
 * "/__sim" control routes and then read from the other side, so the two are shown to share it.
 * Public endpoints refuse bad values with HTTP 200 and code 0, whereas the control routes answer
 * 400. A reset ends the login, so tests that go on after one log in again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../shared/control';
import { loggedInBackend, postJson, requestJson, type LoggedInBackend } from '../../shared/testkit';
import { DEMO_RELEASE_PLAN } from '../state/releasePlans';

/**
 * A plan the seed accepts. Overrides replace whole top-level fields, so passing "details" drops
 * the default entry.
 */
const aPlan = (over: Record<string, unknown> = {}) => ({
  id: 42,
  file: '/videos/clip.mp4',
  details: [{ account: 'dy_1', localId: 3, status: 0, title: '标题', tags: ['a', 'b'] }],
  ...over,
});

describe('workflow switches, release plans and the client status', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const get = <T = unknown>(path: string) => backend.get<T>(path);
  const post = <T = unknown>(path: string, body: unknown) => backend.post<T>(path, body);
  // Reads all three switches as full envelopes, so the first test can also compare code and
  // message.
  const switches = async () => {
    const clip = (await get<{ data: { status: number; beginTime: string | null } }>('/workflow/video_clip_config'))
      .body;
    return {
      workflow: (await get('/workflow/config')).body,
      // the rest of the clip record is the workflow records' own
      clip: { ...clip, data: { status: clip.data.status, beginTime: clip.data.beginTime } },
      simple: (await get('/simple-workflow/config')).body,
    };
  };

  it('answers every workflow switch off until set, then what /__sim/workflow set, part by part', async () => {
    expect(await switches()).toEqual({
      workflow: { code: 1, msg: expect.any(String), data: { status: 0 } },
      clip: { code: 1, msg: expect.any(String), data: { status: 0, beginTime: null } },
      simple: { code: 1, msg: expect.any(String), data: { status: 0, startTime: null, allowInterleaving: 0 } },
    });
    const set = await postJson(backend.url + '/__sim/workflow', {
      workflow: { status: 1 },
      clip: { status: 1, beginTime: '09:30' },
    });
    // The simple switch was not in the request, yet the answer reports it: the control route
    // returns the state of all switches.
    expect(set.body).toMatchObject({ ok: true, workflow: { status: 1 }, simple: { status: 0 } });
    // Leaves "beginTime" out of the clip part, so the 09:30 set before has to survive the change
    // of status.
    await postJson(backend.url + '/__sim/workflow', { simple: { status: 1 }, clip: { status: 0 } });
    const after = await switches();
    expect([after.workflow, after.clip, after.simple].map((b) => (b as { data: unknown }).data)).toEqual([
      { status: 1 },
      { status: 0, beginTime: '09:30' },
      { status: 1, startTime: null, allowInterleaving: 0 },
    ]);
    // An explicit null clears the time, unlike a missing key, which keeps it.
    await postJson(backend.url + '/__sim/workflow', { clip: { beginTime: null } });
    expect((await switches()).clip.data).toEqual({ status: 0, beginTime: null });
  });

  it.each([{ workflow: { status: 2 } }, { workflow: 1 }, { clip: { beginTime: 930 } }, { simple: { status: '1' } }])(
    'refuses the switch change %j and keeps the switches',
    async (body) => {
      expect((await postJson(backend.url + '/__sim/workflow', body)).status).toBe(400);
      const after = await switches();
      // The switches all start at 0, so any 1 or 2 here would mean that a refused change got
      // through.
      expect(
        [after.workflow, after.clip, after.simple].map((b) => (b as { data: { status: number } }).data.status),
      ).toEqual([0, 0, 0]);
    },
  );

  describe('the simple workflow record', () => {
    const SIMPLE = '/simple-workflow/config';
    const readSimple = async () => (await get<{ code: number; data: unknown }>(SIMPLE)).body.data;
    // Differs from the default record in all three fields, so a field that a save wrongly resets
    // cannot go unnoticed.
    const kept = { status: 1, startTime: '07:45', allowInterleaving: 1 };

    // Pairs a saved body with the record expected afterwards. Fields left out keep their earlier
    // value: { status: 0 } over the kept record still has 07:45 and interleaving 1.
    it.each([
      [
        { status: 1, startTime: '08:00', allowInterleaving: 0 },
        { status: 1, startTime: '08:00', allowInterleaving: 0 },
      ],
      [{ status: 0 }, { ...kept, status: 0 }],
      [
        { startTime: '23:59', allowInterleaving: 0 },
        { ...kept, startTime: '23:59', allowInterleaving: 0 },
      ],
    ])('saves %j over the kept record and reads it back', async (body, expected) => {
      expect((await post(SIMPLE, kept)).body).toEqual({ code: 1, msg: expect.any(String), data: null });
      expect((await post(SIMPLE, body)).body).toEqual({ code: 1, msg: expect.any(String), data: null });
      expect(await readSimple()).toEqual(expected);
    });

    // An empty start time has its own message, asking for a choice; "8:00" fails for its one-digit
    // hour and "25:00" for an hour past the day.
    it.each([
      [{ status: 2 }, '简易工作流状态不正确'],
      [{ status: '1' }, '简易工作流状态不正确'],
      [{ startTime: '8:00' }, '启动时间格式不正确'],
      [{ startTime: '25:00' }, '启动时间格式不正确'],
      [{ startTime: '' }, '请选择启动时间'],
      [{ allowInterleaving: 2 }, '任务穿插状态不正确'],
      [{ allowInterleaving: false }, '任务穿插状态不正确'],
    ])('refuses %j with code 0 and keeps the record', async (body, msg) => {
      await post(SIMPLE, kept);
      // Spreads the bad field over a valid record, so it is the sole reason for the refusal.
      const res = await post(SIMPLE, { ...kept, ...body });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ code: 0, msg, data: null });
      expect(await readSimple()).toEqual(kept);
    });

    // A partial save is judged together with the stored record. Here that record has no start time
    // yet, so the missing field cannot be filled in; after an earlier save the same gap is
    // accepted.
    it('refuses a first save without a start time', async () => {
      expect((await post(SIMPLE, { status: 1, allowInterleaving: 0 })).body).toEqual({
        code: 0,
        msg: '请选择启动时间',
        data: null,
      });
      expect(await readSimple()).toEqual({ status: 0, startTime: null, allowInterleaving: 0 });
    });

    it("takes the simple fields from /__sim/workflow, for the demo user alone, and a save's status among the switches", async () => {
      const seeded = await postJson(backend.url + '/__sim/workflow', {
        simple: { startTime: '06:30', allowInterleaving: 1 },
      });
      expect(seeded.body).toMatchObject({ ok: true, simple: { status: 0 } });
      expect(await readSimple()).toEqual({ status: 0, startTime: '06:30', allowInterleaving: 1 });
      // Goes through with a status alone because the control route has already stored 06:30 as the
      // start time.
      await post(SIMPLE, { status: 1 });
      // The control route must report the status written by the public save, which shows that both
      // use one record.
      expect((await requestJson(backend.url + '/__sim/workflow')).body).toMatchObject({ simple: { status: 1 } });
      expect((await postJson(backend.url + '/__sim/workflow', { simple: { startTime: 630 } })).status).toBe(400);
      // The numeric 630 was refused, so the earlier text is still there.
      expect(await readSimple()).toEqual({ status: 1, startTime: '06:30', allowInterleaving: 1 });
    });

    it('forgets the record on reset', async () => {
      await post(SIMPLE, kept);
      await postJson(backend.url + '/__sim/reset');
      await backend.relogin();
      expect(await readSimple()).toEqual({ status: 0, startTime: null, allowInterleaving: 0 });
    });
  });

  it('answers the demo release plan and seeded ones by id, number or text, and refuses an unknown id', async () => {
    expect((await post('/video_release_plan/detail', { id: DEMO_RELEASE_PLAN.id })).body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: DEMO_RELEASE_PLAN,
    });
    const seeded = await postJson(backend.url + '/__sim/release-plans', {
      plans: [aPlan(), aPlan({ id: 'p-7', file: '/videos/other.mp4' })],
    });
    expect(seeded.body).toEqual({ ok: true, plans: 2 });
    // The plan was seeded with the number 42 and is found by the text "42", so ids match across
    // the two types.
    expect((await post('/video_release_plan/detail', { id: '42' })).body).toMatchObject({ code: 1, data: aPlan() });
    expect((await post('/video_release_plan/detail', { id: 'p-7' })).body).toMatchObject({
      data: { file: '/videos/other.mp4' },
    });
    // An unknown id, a missing one and one of the wrong type get the same refusal.
    for (const body of [{ id: 999 }, {}, { id: { nested: 1 } }]) {
      expect((await post('/video_release_plan/detail', body)).body).toEqual({
        code: 0,
        msg: '发布计划不存在',
        data: null,
      });
    }
  });

  it('replaces a plan seeded again under its id, and reset keeps only the demo plan', async () => {
    // Both plans carry id 42 in a single seed; the later one wins.
    await postJson(backend.url + '/__sim/release-plans', { plans: [aPlan(), aPlan({ file: '/videos/v2.mp4' })] });
    expect((await post<{ data: { file: string } }>('/video_release_plan/detail', { id: 42 })).body.data.file).toBe(
      '/videos/v2.mp4',
    );
    await postJson(backend.url + '/__sim/reset');
    await backend.relogin();
    expect((await post<{ code: number }>('/video_release_plan/detail', { id: 42 })).body.code).toBe(0);
    // Id 1 belongs to the demo plan, which the reset puts back or leaves in place, while the
    // seeded 42 is gone.
    expect((await post<{ code: number }>('/video_release_plan/detail', { id: 1 })).body.code).toBe(1);
  });

  // Ids have to be present, and neither 0 nor a fraction will do; "file" must be a text and each
  // detail an object.
  it.each([
    { plans: 'x' },
    { plans: [{ file: '/a.mp4' }] },
    { plans: [{ id: 0 }] },
    { plans: [{ id: 1.5 }] },
    { plans: [{ id: 3, file: 7 }] },
    { plans: [{ id: 3, details: [1] }] },
  ])('refuses the plan seed %j', async (body) => {
    expect((await postJson(backend.url + '/__sim/release-plans', body)).status).toBe(400);
  });

  it('keeps each status of both windows, last one readable, and refuses any other with a business error', async () => {
    const accepted = ['running', 'pause', 'stop', 'start', 'restore'];
    for (const status of accepted) {
      expect((await post('/auto/client/status', { status })).body).toMatchObject({ code: 1 });
    }
    // "paused" and "stopped" look close to the accepted "pause" and "stop" but are refused: the
    // match is exact.
    for (const body of [{ status: 'paused' }, { status: 'stopped' }, { status: '' }, { status: 1 }, {}]) {
      const res = await post<{ code: number; msg: string }>('/auto/client/status', body);
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ code: 0, msg: '客户端状态不正确', data: null });
    }
    const seen = await requestJson<{ status: string; reports: { username: string; status: string }[] }>(
      backend.url + '/__sim/client-status',
    );
    // The refused reports came last, so "restore" still being current shows that they neither
    // replaced the status nor joined the list.
    expect(seen.body.status).toBe('restore');
    expect(seen.body.reports).toEqual(accepted.map((status) => ({ username: 'demo', status })));
    const log = await requestJson<RecordedRequest[]>(backend.url + '/__sim/requests');
    // Five accepted and five refused reports make 10: the request log records calls whatever their
    // outcome.
    expect(log.body.filter((r) => r.path === '/auto/client/status')).toHaveLength(10);
  });

  it('answers a null status before the first report', async () => {
    expect((await requestJson(backend.url + '/__sim/client-status')).body).toEqual({ status: null, reports: [] });
  });

  it.each([
    ['GET', '/workflow/config'],
    ['GET', '/workflow/video_clip_config'],
    ['GET', '/simple-workflow/config'],
    ['POST', '/simple-workflow/config'],
    ['POST', '/video_release_plan/detail'],
    ['POST', '/auto/client/status'],
  ])('%s %s needs a session', async (method, path) => {
    const res = await requestJson(backend.url + path, {
      method,
      body: method === 'POST' ? { status: 'running' } : undefined,
    });
    expect(res.status).toBe(401);
  });
});
