/*
 * Exercises SimControl directly, without an HTTP server. Each test builds its own instance, loads
 * it through queue and setFault, and reads the effect from what intercept returns. Since intercept
 * uses up what it hands out, the order and number of calls are part of what is being checked.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LOGGED_REQUESTS, SimControl, type RecordedRequest } from './control';

const aRequest = (over: Partial<RecordedRequest> = {}): RecordedRequest => ({
  method: 'GET',
  path: '/a',
  query: {},
  body: null,
  hasAuth: false,
  ...over,
});

describe('SimControl', () => {
  it('hands out the scripted answers of a path once each, in order, then lets the route answer', () => {
    const c = new SimControl();
    c.queue('/a', [{ status: 500 }, { body: { x: 1 } }]);
    // A second call appends to the queue, so this delay comes third.
    c.queue('/a', [{ delayMs: 30 }]);
    // Asking for another path takes nothing from the queue of /a.
    expect(c.intercept('/b')).toBeUndefined();
    expect(c.intercept('/a')).toEqual({ delayMs: 0, drop: false, answer: { status: 500, body: undefined } });
    expect(c.intercept('/a')).toEqual({ delayMs: 0, drop: false, answer: { status: 200, body: { x: 1 } } });
    // a delay alone lets the route answer after it
    expect(c.intercept('/a')).toEqual({ delayMs: 30, drop: false });
    expect(c.intercept('/a')).toBeUndefined();
  });

  it('uses a script before a fault, and a path fault before the catch-all one', () => {
    const c = new SimControl();
    c.setFault({ status: 503 });
    c.setFault({ path: '/a', drop: true });
    c.queue('/a', [{ status: 418 }]);
    expect(c.intercept('/a')?.answer?.status).toBe(418);
    // The script is used up by now, so the path's own fault applies; the 503 is left for paths
    // without one.
    expect(c.intercept('/a')?.drop).toBe(true);
    expect(c.intercept('/other')?.answer?.status).toBe(503);
  });

  it.each([
    { times: 1, affected: 1 },
    { times: 3, affected: 3 },
    { times: undefined, affected: 10 },
  ])('a fault with times=$times affects $affected of 10 requests', ({ times, affected }) => {
    const c = new SimControl();
    c.setFault({ path: '/a', status: 500, times });
    // Calls after the fault has run out return undefined and are filtered away: with times 3,
    // three of the ten results remain.
    const hits = Array.from({ length: 10 }, () => c.intercept('/a')).filter(Boolean);
    expect(hits).toHaveLength(affected);
  });

  it('replaces the fault of a path and removes it with times 0', () => {
    const c = new SimControl();
    c.setFault({ path: '/a', status: 500 });
    c.setFault({ path: '/a', status: 502 });
    expect(c.intercept('/a')?.answer?.status).toBe(502);
    c.setFault({ path: '/a', status: 500, times: 0 });
    expect(c.intercept('/a')).toBeUndefined();
  });

  it('keeps the log bounded and clear() forgets scripts, faults and the log', () => {
    const c = new SimControl();
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 5; i++) c.record(aRequest({ path: `/r${i}` }));
    expect(c.requests()).toHaveLength(MAX_LOGGED_REQUESTS);
    // Of 5005 records the oldest five, /r0 to /r4, have fallen off.
    expect(c.requests()[0].path).toBe('/r5');
    c.queue('/a', [{ status: 500 }]);
    c.setFault({ status: 500 });
    c.clear();
    expect(c.requests()).toEqual([]);
    // The catch-all fault would match /a too, so one undefined shows that both it and the script
    // are gone.
    expect(c.intercept('/a')).toBeUndefined();
  });
});
