/*
 * Drives the add-friend runner through a running local service: plans come from a small fake
 * backend over HTTP, socket messages start or stop the work, and the reports that reach the fake
 * are what the tests compare. Each of these tests has its own service, backend and socket, and
 * must call `link()` before the runner can find any plans. Work proceeds in real time at the pace
 * of `stepMs`, so results are awaited rather than read at once. The last block exercises the HTTP
 * link by itself, with no service in between.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSimApp, listenLoopback } from '../../shared/simApp';
import { SocketProbe, eventually, postJson, requestJson } from '../../shared/testkit';
import { createLocalServiceSim, type LocalServiceSim } from '../app';
import type { AddFriendReport, AddFriendStatus } from '../state/addFriendRunner';
import { httpBackendLink } from './addFriend';

/**
 * A plan with three numbers. Under the default settings the middle one, ending in 0000, fails, so
 * a full run reports results 1, 2, 1.
 */
const aPlan = (over: Record<string, unknown> = {}) => ({
  id: 11,
  planName: '春季拓客',
  status: 1,
  weChatIdList: ['13800138001', '13800000000', '13800138003'].map((weChatId) => ({
    weChatId,
    status: null,
    updateTime: '',
  })),
  ...over,
});

/** The backend simulator's add-friend control routes, reduced to a list and a record of reports. */
async function fakeBackend(): Promise<{
  url: string;
  /**
   * The list route answers with this same array, so a plan pushed by a test shows up in the next
   * answer.
   */
  plans: unknown[];
  reports: AddFriendReport[];
  /**
   * Setting `status`, for example to 503, makes both routes answer with that code, and no report
   * is recorded while it is set.
   */
  fail: { status?: number };
  app: FastifyInstance;
}> {
  const app = createSimApp();
  const plans: unknown[] = [];
  const reports: AddFriendReport[] = [];
  const fail: { status?: number } = {};
  app.get('/__sim/add-friend/plans', async (_request, reply) =>
    fail.status ? reply.code(fail.status).send({ error: 'down' }) : plans,
  );
  app.post('/__sim/add-friend/report', async (request, reply) => {
    if (fail.status) return reply.code(fail.status).send({ error: 'down' });
    reports.push(request.body as AddFriendReport);
    return { ok: true };
  });
  const url = await listenLoopback(app);
  return { url, plans, reports, fail, app };
}

describe('add-friend plans through the service', () => {
  let sim: LocalServiceSim;
  let backend: Awaited<ReturnType<typeof fakeBackend>>;
  let probe: SocketProbe;

  beforeEach(async () => {
    sim = await createLocalServiceSim();
    backend = await fakeBackend();
    probe = await SocketProbe.open(sim.url);
  });
  // The service closes before the backend, so the runner is not left calling a backend that has
  // gone.
  afterEach(async () => {
    probe.close();
    await sim.close();
    await backend.app.close();
  });

  // Linking works after the service has started because `addFriendRoutes` gives the runner a
  // function that reads the current link, not a fixed backend.
  const link = () => postJson(sim.url + '/__sim/link', { backendUrl: backend.url });
  const settings = (body: unknown) => postJson<Record<string, unknown>>(sim.url + '/__sim/add-friend', body);
  const runStatus = async () => (await requestJson<AddFriendStatus>(sim.url + '/__sim/add-friend')).body;
  // Counts everything in `reports`, so a test that waits for a second run must empty the array
  // first.
  const reportsOnce = (n: number) =>
    eventually(
      () => backend.reports.length,
      (count) => count >= n,
    );

  it('works a started plan when a client asks over the socket, and still records the message', async () => {
    await link();
    expect((await settings({ stepMs: 5 })).body).toEqual({ ok: true, running: [], done: 0 });
    // Plan 12 has status 3 and must be left alone: only the three numbers of plan 11 are reported
    // and counted as done.
    backend.plans.push(aPlan(), aPlan({ id: 12, status: 3 }));
    probe.send({ type: 'fetch_add_contact_plan' });
    await reportsOnce(3);
    expect(backend.reports).toEqual([
      { planId: 11, weChatId: '13800138001', result: 1 },
      { planId: 11, weChatId: '13800000000', result: 2 },
      { planId: 11, weChatId: '13800138003', result: 1 },
    ]);
    expect(await runStatus()).toEqual({ running: [], done: 3 });
    // The probe sent no `data`, and the record holds null for it.
    expect((await requestJson(sim.url + '/__sim/received')).body).toEqual([
      { type: 'fetch_add_contact_plan', data: null },
    ]);
  });

  it('stops a plan that a client deleted', async () => {
    await link();
    // Slow enough for the delete message to arrive after the first report and before the second
    // number is tried.
    await settings({ stepMs: 300 });
    backend.plans.push(aPlan());
    probe.send({ type: 'fetch_add_contact_plan' });
    expect((await eventually(runStatus, (s) => s.running.length > 0)).running).toEqual([11]);
    await reportsOnce(1);
    // The message calls the plan `taskId`; the value is the same 11 that reports carry as
    // `planId`.
    probe.send({ type: 'delete_add_contact_plan', data: { taskId: 11 } });
    // The number finished before the deletion still counts, hence `done: 1`.
    expect(await eventually(runStatus, (s) => s.running.length === 0)).toEqual({ running: [], done: 1 });
    // nothing left that could try another number
    expect(sim.state.timers.pending()).toBe(0);
    expect(backend.reports.map((r) => r.weChatId)).toEqual(['13800138001']);
  });

  it('fails the numbers it is told to fail', async () => {
    await link();
    // The given list replaces the default rule instead of adding to it: 13800000000 now succeeds,
    // so the results are 1, 1, 2.
    await settings({ stepMs: 5, failing: ['13800138003'] });
    backend.plans.push(aPlan());
    probe.send({ type: 'fetch_add_contact_plan' });
    await reportsOnce(3);
    expect(backend.reports.map((r) => r.result)).toEqual([1, 1, 2]);
  });

  it('does nothing without a backend link', async () => {
    await settings({ stepMs: 5 });
    backend.plans.push(aPlan());
    probe.send({ type: 'fetch_add_contact_plan' });
    // Waits until the service has recorded the message; without this the checks below could pass
    // simply because nothing had arrived yet.
    await eventually(
      async () => (await requestJson<unknown[]>(sim.url + '/__sim/received')).body,
      (received) => received.length === 1,
    );
    expect(sim.state.timers.pending()).toBe(0);
    expect(backend.reports).toEqual([]);
    expect(await runStatus()).toEqual({ running: [], done: 0 });
  });

  it('a reset ends the work and brings the pace and outcomes back to their defaults', async () => {
    await link();
    // An empty list lets every number succeed, which differs from the default, so the second run
    // can show that the reset undid it.
    await settings({ stepMs: 5, failing: [] });
    backend.plans.push(aPlan());
    probe.send({ type: 'fetch_add_contact_plan' });
    await reportsOnce(3);
    await postJson(sim.url + '/__sim/reset');
    expect(await runStatus()).toEqual({ running: [], done: 0 });
    // the link stays, and the default outcome is back: the number ending in 0000 fails again
    backend.reports.length = 0;
    backend.plans.splice(0, 1, aPlan({ id: 13 }));
    // The reset restored the default pace too, so it is shortened again. `failing` is left out so
    // that the default rule decides the outcomes.
    await settings({ stepMs: 5 });
    probe.send({ type: 'fetch_add_contact_plan' });
    await reportsOnce(3);
    expect(backend.reports.map((r) => [r.planId, r.result])).toEqual([
      [13, 1],
      [13, 2],
      [13, 1],
    ]);
  });

  // 0 and -5 are refused by different checks: 0 is a non-negative integer and falls to the minimum
  // of 1, while -5 and 1.5 fail earlier. Phone numbers must be text, so a numeric 13800000000 is
  // refused even inside a list.
  it.each([
    { body: { stepMs: 0 }, error: /at least 1/ },
    { body: { stepMs: -5 }, error: /non-negative integer/ },
    { body: { stepMs: 1.5 }, error: /non-negative integer/ },
    { body: { failing: '13800000000' }, error: /list of texts/ },
    { body: { failing: [13800000000] }, error: /list of texts/ },
    { body: { step: 5 }, error: /unknown keys: step/ },
  ])('refuses the settings $body', async ({ body, error }) => {
    const res = await settings(body);
    expect(res.status).toBe(400);
    expect((res.body as { error: string }).error).toMatch(error);
  });
});

describe('httpBackendLink', () => {
  let backend: Awaited<ReturnType<typeof fakeBackend>>;
  beforeEach(async () => {
    backend = await fakeBackend();
  });
  afterEach(() => backend.app.close());

  it('lists the plans and posts each report', async () => {
    backend.plans.push(aPlan());
    const link = httpBackendLink(backend.url);
    expect(await link.plans()).toEqual([aPlan()]);
    await link.report({ planId: 11, weChatId: '13800138001', result: 1 });
    expect(backend.reports).toEqual([{ planId: 11, weChatId: '13800138001', result: 1 }]);
  });

  it('rejects when the backend refuses', async () => {
    backend.fail.status = 503;
    const link = httpBackendLink(backend.url);
    // The label that `httpBackendLink` passes to its helpers appears in the error, so a failure
    // tells which of the two calls was refused.
    await expect(link.plans()).rejects.toThrow('plan list: HTTP 503');
    await expect(link.report({ planId: 11, weChatId: 'a1', result: 2 })).rejects.toThrow('report: HTTP 503');
  });
});
