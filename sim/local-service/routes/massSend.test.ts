/*
 * Runs mass-send plans through the simulated local service against a small fake backend that lists
 * due plans and records reports. A typical test links the two, sets the pace, puts plans into
 * `backend.due`, wakes the service and then polls until the expected reports or status appear.
 * Sending goes on in the background after the wake-up call, so the step lengths are chosen to
 * leave room for what a test does in between. A second group checks the HTTP link by itself,
 * without the service.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSimApp, listenLoopback } from '../../shared/simApp';
import { SocketProbe, eventually, postJson, requestJson } from '../../shared/testkit';
import { createLocalServiceSim, type LocalServiceSim } from '../app';
import type { MassSendReport, MassSendStatus } from '../state/massSendRunner';
import { httpMassSendLink } from './massSend';

/**
 * The recipient follows from the id unless given: `aDetail(1)` is addressed to 'wxid_t1'.
 */
const aDetail = (id: number, targetNo = `wxid_t${id}`) => ({
  id,
  targetName: `客户${id}`,
  targetNo,
  sendContent: `你好，客户${id}`,
  status: 1,
});

/**
 * With default settings the middle recipient, ending in `_fail`, is reported with status 3 and the
 * others with 2. `over` replaces whole fields, so passing `details` drops all three records.
 */
const aPlan = (over: Record<string, unknown> = {}) => ({
  id: 21,
  planType: 'immediate',
  details: [aDetail(1), aDetail(2, 'wxid_t2_fail'), aDetail(3)],
  ...over,
});

/** The backend simulator's mass-send control routes, reduced to a listing and a record of reports. */
async function fakeBackend(): Promise<{
  url: string;
  due: unknown[];
  reports: MassSendReport[];
  /**
   * Read afresh on each request, so a test can switch failures or delays on after the server has
   * started.
   */
  fail: { status?: number; listingDelayMs?: number };
  gone: Set<number>;
  app: FastifyInstance;
}> {
  const app = createSimApp();
  const due: unknown[] = [];
  const reports: MassSendReport[] = [];
  const fail: { status?: number; listingDelayMs?: number } = {};
  const gone = new Set<number>();
  app.get('/__sim/mass-send/due', async (_request, reply) => {
    if (fail.listingDelayMs) await new Promise((resolve) => setTimeout(resolve, fail.listingDelayMs));
    // The list is not emptied by being read: the same plans are offered at the next call until a
    // test changes the array.
    return fail.status ? reply.code(fail.status).send({ error: 'down' }) : due;
  });
  app.post('/__sim/mass-send/report', async (request, reply) => {
    // Refusals return before the push below, so `reports` holds only what the backend accepted.
    if (fail.status) return reply.code(fail.status).send({ error: 'down' });
    const report = request.body as MassSendReport;
    if (gone.has(report.planId)) return reply.code(404).send({ error: 'no such plan' });
    reports.push(report);
    return { ok: true, planStatus: 'Partial' };
  });
  const url = await listenLoopback(app);
  return { url, due, reports, fail, gone, app };
}

describe('mass-send plans through the service', () => {
  let sim: LocalServiceSim;
  let backend: Awaited<ReturnType<typeof fakeBackend>>;
  let probe: SocketProbe;

  // Service and backend start out unconnected; a test has to call `link()` before plans can flow.
  beforeEach(async () => {
    sim = await createLocalServiceSim();
    backend = await fakeBackend();
    probe = await SocketProbe.open(sim.url);
  });
  // The service closes before the backend, so it is not left running against a server that has
  // gone.
  afterEach(async () => {
    probe.close();
    await sim.close();
    await backend.app.close();
  });

  const link = () => postJson(sim.url + '/__sim/link', { backendUrl: backend.url });
  const settings = (body: unknown) => postJson<Record<string, unknown>>(sim.url + '/__sim/mass-send', body);
  const runStatus = async () => (await requestJson<MassSendStatus>(sim.url + '/__sim/mass-send')).body;
  /** The wake-up call exactly as the backend makes it: a POST without a body. */
  const wake = () => requestJson(sim.url + '/__sim/mass-send/wake', { method: 'POST' });
  // Waits for at least n reports, not exactly n; the comparisons that follow are what catch a
  // surplus one.
  const reportsOnce = (n: number) =>
    eventually(
      () => backend.reports.length,
      (count) => count >= n,
    );

  it('sends a plan once woken, reporting each record, and shows what it sent', async () => {
    await link();
    expect((await settings({ stepMs: 5 })).body).toEqual({ ok: true, queued: [], sent: [] });
    backend.due.push(aPlan());
    expect(await wake()).toMatchObject({ status: 200, body: { ok: true } });
    await reportsOnce(3);
    // A failed record does not end the plan: detail 2 is reported with its reason and detail 3 is
    // still sent.
    expect(backend.reports).toEqual([
      { planId: 21, detailId: 1, status: 2 },
      { planId: 21, detailId: 2, status: 3, reason: '对方已将你删除' },
      { planId: 21, detailId: 3, status: 2 },
    ]);
    // The service's own log lists the failed attempt too, but without the reason that went to the
    // backend.
    expect(await runStatus()).toEqual({
      queued: [],
      sent: [
        { planId: 21, detailId: 1, targetNo: 'wxid_t1', sendContent: '你好，客户1', status: 2 },
        { planId: 21, detailId: 2, targetNo: 'wxid_t2_fail', sendContent: '你好，客户2', status: 3 },
        { planId: 21, detailId: 3, targetNo: 'wxid_t3', sendContent: '你好，客户3', status: 2 },
      ],
    });
  });

  it('answers the wake-up call before the listing is back', async () => {
    await link();
    await settings({ stepMs: 5 });
    // The listing takes about 300 ms, so an answer within 250 ms shows that the wake-up call did
    // not wait for it.
    backend.fail.listingDelayMs = 300;
    backend.due.push(aPlan());
    const started = Date.now();
    expect((await wake()).body).toEqual({ ok: true });
    expect(Date.now() - started).toBeLessThan(250);
    // Nothing is queued yet, because the plans are still on their way from the backend.
    expect((await runStatus()).queued).toEqual([]);
    expect((await eventually(runStatus, (s) => s.sent.length === 3)).queued).toEqual([]);
  });

  it('follows the client messages: a deleted record is skipped, an edited text is sent, a deleted plan stops', async () => {
    await link();
    // A slow pace, so that the two messages below can arrive before the first record's turn comes.
    await settings({ stepMs: 150 });
    backend.due.push(
      aPlan({ details: [aDetail(1), aDetail(2), aDetail(3), aDetail(4)] }),
      aPlan({ id: 22, details: [aDetail(9)] }),
    );
    await wake();
    // Both plans must be held before the messages go out, or there would be no record for them to
    // change.
    await eventually(runStatus, (s) => s.queued.length === 2);
    probe.send({ type: 'delete_mass_send_detail', data: { id: 1 } });
    probe.send({
      type: 'update_mass_send_detail',
      data: { id: 2, targetName: '客户2', sendContent: '改过的问候', targetNo: 'wxid_t2' },
    });
    // Once detail 2 is reported, details 3 and 4 are still to come, so deleting the plan now has
    // something to cut off.
    await reportsOnce(1);
    // the client sends this one as JSON text of its own
    probe.send(JSON.stringify({ type: 'delete_bulk_send', data: { taskId: 21 } }));
    const status = await eventually(runStatus, (s) => s.queued.length === 1 && s.queued[0] === 22);
    expect(status.sent[0]).toEqual({
      planId: 21,
      detailId: 2,
      targetNo: 'wxid_t2',
      sendContent: '改过的问候',
      status: 2,
    });
    await reportsOnce(2);
    // The exact list shows that neither the deleted record 1 nor the rest of plan 21 was reported,
    // while plan 22 still ran.
    expect(backend.reports.map((r) => [r.planId, r.detailId])).toEqual([
      [21, 2],
      [22, 9],
    ]);
  });

  it('waits while WeChat is logged out and sends once it is logged in', async () => {
    await link();
    await settings({ stepMs: 5 });
    sim.state.setWechat({ isLogin: false }, true);
    backend.due.push(aPlan());
    await wake();
    await eventually(runStatus, (s) => s.queued.length === 1);
    // 60 ms is twelve steps of 5 ms, so the absence of reports comes from the logout and not from
    // the pace.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(backend.reports).toEqual([]);
    sim.state.setWechat({ isLogin: true }, true);
    await reportsOnce(3);
  });

  it('drops a plan the backend answers 404 for and goes on', async () => {
    await link();
    // 25 ms between steps gives the 404 for detail 1 time to come back before detail 3 would be
    // sent.
    await settings({ stepMs: 25 });
    backend.gone.add(21);
    backend.due.push(aPlan(), aPlan({ id: 22, details: [aDetail(9)] }));
    await wake();
    await reportsOnce(1);
    const status = await eventually(runStatus, (s) => s.queued.length === 0);
    expect(backend.reports).toEqual([{ planId: 22, detailId: 9, status: 2 }]);
    // reports travel on their own while sending goes on, so the next step may pass before the 404 is back;
    // what the answer stops is the rest of the plan
    const sent = status.sent.map((s) => s.detailId);
    expect(sent[0]).toBe(1);
    expect(sent.at(-1)).toBe(9);
    // Detail 2 is deliberately left unchecked, since it may or may not go out before the refusal
    // arrives; detail 3 must not.
    expect(sent).not.toContain(3);
  });

  it('does nothing without a backend link', async () => {
    await settings({ stepMs: 5 });
    backend.due.push(aPlan());
    expect((await wake()).body).toEqual({ ok: true });
    await new Promise((resolve) => setTimeout(resolve, 30));
    // No timer is pending, so the wake-up left no work scheduled for later either.
    expect(sim.state.timers.pending()).toBe(0);
    expect(await runStatus()).toEqual({ queued: [], sent: [] });
  });

  it('a reset ends the work, clears the log and brings the pace and outcomes back to their defaults', async () => {
    await link();
    // An empty `failing` list makes every recipient succeed, including the one ending in `_fail`,
    // hence three times status 2 below.
    await settings({ stepMs: 5, failing: [] });
    backend.due.push(aPlan());
    await wake();
    await reportsOnce(3);
    expect(backend.reports.map((r) => r.status)).toEqual([2, 2, 2]);
    await postJson(sim.url + '/__sim/reset');
    expect(await runStatus()).toEqual({ queued: [], sent: [] });
    // Emptied in place, because the fake backend keeps pushing into this same array; assigning a
    // new one would miss later reports.
    backend.reports.length = 0;
    // Plan 21 is swapped for 23, as the listing would otherwise offer the old plan again. The link
    // is not made anew, so this test also relies on it outlasting the reset.
    backend.due.splice(0, 1, aPlan({ id: 23 }));
    await wake();
    // the default pace: nothing yet a moment after the wake
    await eventually(runStatus, (s) => s.queued.length === 1);
    expect(backend.reports).toEqual([]);
    // The faster pace takes effect for a plan that is already queued; the test does not wake the
    // service again.
    await settings({ stepMs: 5 });
    await reportsOnce(3);
    // Status 3 for the second record shows that the reset undid the empty `failing` list.
    expect(backend.reports.map((r) => [r.planId, r.status])).toEqual([
      [23, 2],
      [23, 3],
      [23, 2],
    ]);
  });

  // Zero and negative numbers have separate messages: 0 is a valid count but below the minimum,
  // while -5 is no count at all.
  it.each([
    { body: { stepMs: 0 }, error: /at least 1/ },
    { body: { stepMs: -5 }, error: /non-negative integer/ },
    { body: { stepMs: 1.5 }, error: /non-negative integer/ },
    { body: { failing: 'wxid_a' }, error: /list of texts/ },
    { body: { failing: [1] }, error: /list of texts/ },
    { body: { step: 5 }, error: /unknown keys: step/ },
  ])('refuses the settings $body', async ({ body, error }) => {
    const res = await settings(body);
    expect(res.status).toBe(400);
    expect((res.body as { error: string }).error).toMatch(error);
  });
});

describe('httpMassSendLink', () => {
  let backend: Awaited<ReturnType<typeof fakeBackend>>;
  beforeEach(async () => {
    backend = await fakeBackend();
  });
  afterEach(() => backend.app.close());

  it('lists the due plans and posts each report', async () => {
    backend.due.push(aPlan());
    const link = httpMassSendLink(backend.url);
    // The plan has travelled as JSON, so this compares values with a freshly built plan and not
    // the same object.
    expect(await link.due()).toEqual([aPlan()]);
    expect(await link.report({ planId: 21, detailId: 1, status: 2 })).toBe('reported');
    expect(backend.reports).toEqual([{ planId: 21, detailId: 1, status: 2 }]);
  });

  it('answers "gone" for a plan the backend no longer holds', async () => {
    backend.gone.add(21);
    // A 404 on a report is an ordinary result and resolves to 'gone', so the caller can drop the
    // plan; the 503 in the next test rejects instead.
    expect(await httpMassSendLink(backend.url).report({ planId: 21, detailId: 1, status: 2 })).toBe('gone');
  });

  it('rejects when the backend refuses', async () => {
    backend.fail.status = 503;
    const link = httpMassSendLink(backend.url);
    // The message names the call that failed as well as the status, which tells a failed listing
    // from a failed report.
    await expect(link.due()).rejects.toThrow('due plans: HTTP 503');
    await expect(link.report({ planId: 21, detailId: 1, status: 3, reason: 'x' })).rejects.toThrow('report: HTTP 503');
  });
});
