/*
 * Checks SessionGate on bare header objects, with no server listening. aGate builds a gate plus a
 * set of headers that passes; the refusal rows change one header of that set, so the status can be
 * put down to that change. The remaining tests cover the launch key, the cookie's attributes and
 * the cookie parser.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { SessionGate, readCookie } from './security';

function aGate() {
  const gate = new SessionGate();
  // Must come before any check: the expected Host and Origin are built from the port, which starts
  // at 0.
  gate.setPort(4321);
  const cookie = gate.sessionCookieHeader().split(';')[0];
  const good: IncomingHttpHeaders = { host: '127.0.0.1:4321', origin: 'http://127.0.0.1:4321', cookie };
  return { gate, good };
}

describe('SessionGate', () => {
  it('lets the right headers through, for requests and upgrades', () => {
    const { gate, good } = aGate();
    expect(gate.check(good, false)).toBeUndefined();
    expect(gate.check(good, true)).toBeUndefined();
    expect(gate.check({ ...good, origin: undefined }, false)).toBeUndefined();
  });

  // The site checks run before the cookie check, so the 401 rows need a good Host and Origin to
  // get that far.
  it.each([
    ['no cookie', { cookie: undefined }, false, 401],
    ['a wrong cookie', { cookie: 'tallyway_session=guess' }, false, 401],
    ['a foreign Origin', { origin: 'http://evil.example' }, false, 403],
    ['a look-alike Origin', { origin: 'http://127.0.0.1:4321.evil.example' }, false, 403],
    ['a foreign Host', { host: 'evil.example:4321' }, false, 403],
    ['localhost as Host', { host: 'localhost:4321' }, false, 403],
    ['another port in Host', { host: '127.0.0.1:4322' }, false, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, false, 403],
    ['an upgrade without Origin', { origin: undefined }, true, 403],
  ])('refuses %s', (_name, change, upgrade, status) => {
    const { gate, good } = aGate();
    expect(gate.check({ ...good, ...change }, upgrade)?.status).toBe(status);
  });

  it('knows its launch key and no other', () => {
    const { gate } = aGate();
    expect(gate.isLaunchKey(gate.launchKey)).toBe(true);
    // One character short: the lengths are compared first, because timingSafeEqual throws on
    // buffers of unequal length.
    expect(gate.isLaunchKey(gate.launchKey.slice(1))).toBe(false);
    expect(gate.isLaunchKey(undefined)).toBe(false);
  });

  it('makes an HttpOnly, SameSite=Strict cookie for the whole site', () => {
    const header = aGate().gate.sessionCookieHeader();
    expect(header).toMatch(/^tallyway_session=[\w-]{20,}; HttpOnly; SameSite=Strict; Path=\/$/);
  });
});

describe('readCookie', () => {
  it('finds the named cookie among others', () => {
    expect(readCookie('a=1; tallyway_session=xyz; b=2', 'tallyway_session')).toBe('xyz');
    expect(readCookie('xtallyway_session=1', 'tallyway_session')).toBeUndefined();
  });
});
