/*
 * Covers the links in two steps: parseLinks alone on accepted and refused bodies, then two running
 * simulators that are told each other's address over HTTP. The second group starts one backend and
 * one local service and shares them between its tests, so the links one test leaves behind are
 * there when the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackendSim, type BackendSim } from '../backend/app';
import { createLocalServiceSim, type LocalServiceSim } from '../local-service/app';
import { linkSimulators, parseLinks } from './links';
import { TEST_DEMO, postJson, requestJson } from './testkit';

describe('parseLinks', () => {
  it.each([
    [{ localServiceUrl: 'http://127.0.0.1:4000' }, { localServiceUrl: 'http://127.0.0.1:4000' }],
    [{ backendUrl: 'https://localhost:8443/' }, { backendUrl: 'https://localhost:8443' }],
    [
      { backendUrl: 'http://[::1]:5000', localServiceUrl: 'http://127.1.2.3:1' },
      {
        backendUrl: 'http://[::1]:5000',
        localServiceUrl: 'http://127.1.2.3:1',
      },
    ],
    [undefined, {}],
  ])('keeps %o', (body, links) => {
    expect(parseLinks(body)).toEqual(links);
  });

  it.each([
    [{ backend: 'http://127.0.0.1:1' }, /unknown keys: backend/],
    [{ backendUrl: 5 }, /must be a text/],
    [{ backendUrl: '127.0.0.1:5000' }, /http\(s\)|not an address/],
    [{ backendUrl: 'ftp://127.0.0.1:21' }, /http\(s\)/],
    [{ localServiceUrl: 'http://example.com:80' }, /loopback/],
    [{ localServiceUrl: 'http://10.0.0.1:80' }, /loopback/],
    [{ localServiceUrl: 'http://127.0.0.1:80/api' }, /without path/],
    [{ localServiceUrl: 'http://user:pw@127.0.0.1:80' }, /credentials/],
    [['http://127.0.0.1:1'], /object/],
  ])('refuses %o', (body, why) => {
    // Matching the message shows which check refused the value, not merely that one did.
    expect(() => parseLinks(body)).toThrow(why);
  });
});

describe('the link between the simulators', () => {
  let backend: BackendSim;
  let local: LocalServiceSim;
  beforeAll(async () => {
    backend = await createBackendSim({ demoUser: TEST_DEMO });
    local = await createLocalServiceSim();
  });
  afterAll(async () => {
    // When beforeAll fails halfway, a simulator may not have been assigned; the optional call
    // keeps that error from being joined by a second one.
    await local?.close();
    await backend?.close();
  });

  const urlOf = (which: 'backend' | 'local') => (which === 'backend' ? backend.url : local.url);
  const links = async (which: 'backend' | 'local') => (await requestJson(urlOf(which) + '/__sim/link')).body;

  it('each simulator keeps the address it is given, through a reset, until linked anew', async () => {
    // Holds only while nothing has been linked yet, so this test must run before the refusal rows
    // below.
    expect([await links('backend'), await links('local')]).toEqual([{}, {}]);
    await linkSimulators({ backendUrl: backend.url, localServiceUrl: local.url });
    // The links cross over: each side stores the address of the other and not its own.
    expect([await links('backend'), await links('local')]).toEqual([
      { localServiceUrl: local.url },
      { backendUrl: backend.url },
    ]);
    await Promise.all([postJson(backend.url + '/__sim/reset'), postJson(local.url + '/__sim/reset')]);
    expect([await links('backend'), await links('local')]).toEqual([
      { localServiceUrl: local.url },
      { backendUrl: backend.url },
    ]);
    // A post replaces the whole set of links, so an empty object removes the one that was there.
    const unlinked = await postJson(backend.url + '/__sim/link', {});
    expect([unlinked.status, await links('backend')]).toEqual([200, {}]);
  });

  it.each([
    ['backend', { localServiceUrl: 'http://192.168.1.5:80' }],
    ['local', { backendUrl: 'http://127.0.0.1:80', extra: 1 }],
    ['local', 'http://127.0.0.1:80'],
  ] as const)('%s refuses %o and keeps its link', async (which, body) => {
    const given = { backendUrl: 'http://127.0.0.1:9' };
    // Sets a known link first, overwriting whatever an earlier test or row left.
    await postJson(urlOf(which) + '/__sim/link', given);
    const res = await postJson<{ error: string }>(urlOf(which) + '/__sim/link', body);
    expect([res.status, typeof res.body.error]).toEqual([400, 'string']);
    // Parsing throws before anything is stored, so even the row with a valid backendUrl beside an
    // extra key changes nothing.
    expect(await links(which)).toEqual(given);
  });
});
