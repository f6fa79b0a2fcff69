/*
 * Runs the control kit over real HTTP on a loopback port, against a small app with two routes.
 * Each test programs the app through the /__sim routes, sends ordinary requests with hit, and
 * compares what the client saw with the app's own counters. The counters tell an answer made by
 * the preHandler from one made by the route. Every test gets a fresh app, so scripts, faults and
 * log entries do not carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from './control';
import { createSimControl } from './controlRoutes';
import { createSimApp, listenLoopback } from './simApp';
import { postJson, requestJson } from './testkit';

/** A minimal service with the kit installed: one route that counts its own calls. */
async function startApp(): Promise<{ app: FastifyInstance; url: string; calls: () => number; resets: () => number }> {
  const app = createSimApp();
  let resets = 0;
  let calls = 0;
  // Installed ahead of the routes, as createSimControl requires; onReset only counts, so a test
  // can tell that the reset route called it.
  createSimControl(app, { onReset: () => void (resets += 1) });
  app.route({
    method: ['GET', 'POST'],
    url: '/hello',
    handler: async () => {
      calls += 1;
      return { hello: 'world' };
    },
  });
  app.get('/other', async () => ({ other: true }));
  const url = await listenLoopback(app);
  // The counters go out as functions because a plain number would be copied here and stay 0.
  return { app, url, calls: () => calls, resets: () => resets };
}

/** What one GET /hello saw: status, body, or that the connection was cut; and how long it took. */
async function hit(
  url: string,
  path = '/hello',
): Promise<{ status?: number; body?: unknown; dropped: boolean; ms: number }> {
  const started = Date.now();
  try {
    const res = await requestJson(url + path);
    return { status: res.status, body: res.body, dropped: false, ms: Date.now() - started };
  } catch {
    // Whatever makes the request throw counts as dropped, so this does not tell a cut connection
    // from another transport failure.
    return { dropped: true, ms: Date.now() - started };
  }
}

describe('createSimControl over HTTP', () => {
  let sim: Awaited<ReturnType<typeof startApp>>;
  beforeEach(async () => {
    sim = await startApp();
  });
  afterEach(async () => {
    // The last test has already closed its app when this runs, so there it is a second close.
    await sim.app.close();
  });

  it.each([
    {
      name: 'scripted status and body',
      script: { status: 503, body: { code: 9 } },
      status: 503,
      body: { code: 9 },
      routeRan: false,
    },
    { name: 'scripted text body', script: { body: 'not json' }, status: 200, body: 'not json', routeRan: false },
    {
      name: 'scripted delay, route answers',
      script: { delayMs: 150 },
      status: 200,
      body: { hello: 'world' },
      routeRan: true,
      minMs: 140,
    },
    { name: 'scripted drop', script: { drop: true }, dropped: true, routeRan: false },
    { name: 'delayed drop', script: { delayMs: 100, drop: true }, dropped: true, routeRan: false, minMs: 90 },
  ])('$name', async ({ script, status, body, routeRan, dropped, minMs }) => {
    expect((await postJson(sim.url + '/__sim/script', { path: '/hello', ...script })).status).toBe(200);
    const first = await hit(sim.url);
    expect(first.dropped).toBe(dropped ?? false);
    // A row without a status or body, such as a drop, skips these checks, since there is no answer
    // to compare.
    if (status !== undefined) expect(first.status).toBe(status);
    if (body !== undefined) expect(first.body).toEqual(body);
    // The bounds lie 10 ms below the scripted delay, 140 for 150, which leaves room for timer and
    // clock rounding.
    if (minMs !== undefined) expect(first.ms).toBeGreaterThanOrEqual(minMs);
    // Has to come before the next hit, which reaches the route and raises the counter.
    expect(sim.calls()).toBe(routeRan ? 1 : 0);
    // the script was used up: the next request is the route's own
    expect(await hit(sim.url)).toMatchObject({ status: 200, body: { hello: 'world' } });
  });

  it('queues a list of answers for one path', async () => {
    // With an "answers" list the queue gets one entry per element; without it the request body
    // itself is read as the single answer.
    await postJson(sim.url + '/__sim/script', { path: '/hello', answers: [{ status: 500 }, { status: 502 }] });
    expect((await hit(sim.url)).status).toBe(500);
    expect((await hit(sim.url)).status).toBe(502);
    expect((await hit(sim.url)).status).toBe(200);
  });

  it.each([
    {
      name: 'status on one path, twice',
      fault: { path: '/hello', status: 500, body: { e: 1 }, times: 2 },
      expect: [500, 500, 200],
      other: 200,
    },
    { name: 'status everywhere, unlimited', fault: { status: 503 }, expect: [503, 503, 503], other: 503 },
    { name: 'drop once', fault: { path: '/hello', drop: true, times: 1 }, expect: ['drop', 200, 200], other: 200 },
  ])('fault: $name', async ({ fault, expect: outcomes, other }) => {
    expect((await postJson(sim.url + '/__sim/fault', fault)).status).toBe(200);
    const seen = [];
    for (let i = 0; i < outcomes.length; i++) {
      const r = await hit(sim.url);
      // A dropped request has no status, so the word stands in its place and one list can hold
      // both kinds of outcome.
      seen.push(r.dropped ? 'drop' : r.status);
    }
    expect(seen).toEqual(outcomes);
    // A fault with a path leaves /other alone, while one without a path is still in force here
    // because it has no times.
    expect((await hit(sim.url, '/other')).status).toBe(other);
    // control routes are never faulted
    expect((await requestJson(sim.url + '/__sim/requests')).status).toBe(200);
  });

  it('a delay fault slows every request and DELETE /__sim/fault ends it', async () => {
    // Without a path this is the catch-all fault, and without a status or body the route still
    // answers once the delay is over.
    await postJson(sim.url + '/__sim/fault', { delayMs: 600 });
    expect((await hit(sim.url)).ms).toBeGreaterThanOrEqual(590);
    await requestJson(sim.url + '/__sim/fault', { method: 'DELETE' });
    // The limit sits well under the 600 ms delay, so a fault that was still standing would fail
    // here, while a slow machine has some slack.
    expect((await hit(sim.url)).ms).toBeLessThan(400);
  });

  it.each([
    { body: {}, why: 'no path' },
    { body: { path: '/__sim/reset', status: 500 }, why: 'a control path' },
    { body: { path: '/hello', status: 42 }, why: 'not an HTTP status' },
    { body: { path: '/hello', delayMs: -1 }, why: 'negative delay' },
    { body: { path: '/hello', answers: ['x'] }, why: 'an answer that is not an object' },
  ])('refuses a script with $why', async ({ body }) => {
    const res = await postJson<{ error: string }>(sim.url + '/__sim/script', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('reset clears scripts, faults and the log, and re-seeds the app', async () => {
    await postJson(sim.url + '/__sim/script', { path: '/hello', status: 500 });
    await postJson(sim.url + '/__sim/fault', { path: '/other', status: 500 });
    // Leaves an entry in the log for the reset to clear. The script for /hello is still unused and
    // the fault on /other has no limit, so both would show up below if they survived.
    await hit(sim.url, '/other');
    await postJson(sim.url + '/__sim/reset');
    expect(sim.resets()).toBe(1);
    expect((await requestJson(sim.url + '/__sim/requests')).body).toEqual([]);
    expect((await hit(sim.url)).status).toBe(200);
    expect((await hit(sim.url, '/other')).status).toBe(200);
  });

  it('logs requests without any secret value, and DELETE clears the log', async () => {
    const secret = 'hunter2-secret';
    // The secret travels in the query, the body and the Authorization header at once, next to
    // harmless fields that must come through unchanged.
    await postJson(
      sim.url + '/hello?token=' + secret + '&page=2',
      { username: 'u', password: secret },
      {
        authorization: `Bearer ${secret}`,
      },
    );
    await hit(sim.url);
    const log = await requestJson<RecordedRequest[]>(sim.url + '/__sim/requests');
    // Searches the raw response text, so a leak under any key or nesting is caught.
    expect(log.text).not.toContain(secret);
    // Exactly two entries: the preHandler returns before recording when the path is a control
    // path, so reading the log adds nothing to it. The GET has no body and is logged with null.
    expect(log.body).toEqual([
      {
        method: 'POST',
        path: '/hello',
        query: { token: '[redacted]', page: '2' },
        body: { username: 'u', password: '[redacted]' },
        hasAuth: true,
      },
      { method: 'GET', path: '/hello', query: {}, body: null, hasAuth: false },
    ]);
    await requestJson(sim.url + '/__sim/requests', { method: 'DELETE' });
    expect((await requestJson(sim.url + '/__sim/requests')).body).toEqual([]);
  });

  it('closing the app does not wait out a pending delay', async () => {
    await postJson(sim.url + '/__sim/fault', { delayMs: 20000 });
    // Not awaited, as the answer would take 20 seconds.
    const pending = hit(sim.url);
    // Gives the request time to reach its delay, so that close() finds it pending.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await sim.app.close();
    expect(Date.now() - started).toBeLessThan(2000);
    // The onClose hook ends the pause with false, and the preHandler then destroys the connection
    // instead of letting the route answer.
    expect((await pending).dropped).toBe(true);
  });
});
