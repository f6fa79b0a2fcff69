/*
 * Drives the backend simulator over HTTP, from login to reset. The first suite gives every case a
 * new simulator without a database path, so users, sessions and scripted answers don't carry over.
 * Cases log in for a token, send it as a bearer header, and change the simulator's state through
 * the /__sim routes, which they call without a token. The second suite closes one simulator and
 * opens another to see what the file keeps and whether the port is freed. The last suite checks
 * how the demo account is taken from the environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../shared/control';
import { bearer, logIn, postJson, requestJson, TEST_DEMO as demo } from '../shared/testkit';
import { createBackendSim, demoUserFromEnv, type BackendSim } from './app';
import type { Envelope } from './envelope';

describe('backend simulator', () => {
  let sim: BackendSim;
  beforeEach(async () => {
    sim = await createBackendSim({ demoUser: demo });
  });
  afterEach(async () => {
    await sim.close();
  });

  // Gives the whole answer, refusals included, where tokenOf gives just the token for cases that
  // need a session.
  const login = (body: Record<string, unknown>) =>
    postJson<Envelope<{ token: string; hasSwitchedDevice: boolean } | null>>(sim.url + '/auth/login', body);
  const tokenOf = (body: Record<string, unknown> = { ...demo, deviceId: 'dev-1' }) => logIn(sim.url, body);
  // Without a token no Authorization header is sent at all, which is how cases test a caller who
  // isn't logged in.
  const profile = (token?: string) =>
    postJson<Envelope<Record<string, unknown>>>(
      sim.url + '/sys/user/management/profile',
      {},
      token ? bearer(token) : {},
    );

  it('logs in with the right password and refuses a wrong one', async () => {
    const ok = await login({ ...demo, deviceId: 'dev-1' });
    expect(ok.status).toBe(200);
    expect(ok.body).toEqual({
      code: 1,
      msg: '登录成功',
      data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), hasSwitchedDevice: false },
    });

    const wrong = await login({ username: 'demo', password: 'nope' });
    // A wrong password still answers HTTP 200; the refusal is in the envelope's code 0. A caller
    // has to read the code, since the status alone looks like success.
    expect(wrong.status).toBe(200);
    expect(wrong.body).toEqual({ code: 0, msg: '账号或密码错误', data: null });
  });

  it('says hasSwitchedDevice when the account was last used on another device', async () => {
    const flags = [];
    // The logins run one after another because each answer depends on the device before it. The
    // first pc-1 has no earlier device and the second matches it, so both give false; pc-2 differs
    // from pc-1 and gives true.
    for (const deviceId of ['pc-1', 'pc-1', 'pc-2'])
      flags.push((await login({ ...demo, deviceId })).body.data?.hasSwitchedDevice);
    expect(flags).toEqual([false, false, true]);
  });

  it('answers hasSwitchedDevice as seeded for the account, and refuses a seed of another type', async () => {
    await postJson(sim.url + '/__sim/seed', {
      users: [
        { username: 'demo', hasSwitchedDevice: true },
        { username: 'ann', password: 'ann-pw' },
      ],
    });
    // This is demo's first login, which would give false by the device rule, so true can only come
    // from the seed. ann was seeded without the flag and keeps the usual answer.
    expect((await login({ ...demo, deviceId: 'pc-1' })).body.data?.hasSwitchedDevice).toBe(true);
    expect((await login({ username: 'ann', password: 'ann-pw', deviceId: 'pc-1' })).body.data?.hasSwitchedDevice).toBe(
      false,
    );
    const bad = await postJson(sim.url + '/__sim/seed', { users: [{ username: 'demo', hasSwitchedDevice: 'yes' }] });
    expect(bad.status).toBe(400);
    // A refused seed must leave the earlier value in place. The device is the same as last time,
    // so the device rule alone would give false here.
    expect((await login({ ...demo, deviceId: 'pc-1' })).body.data?.hasSwitchedDevice).toBe(true);
  });

  it.each([
    { name: 'no Authorization header', headers: {} },
    { name: 'an unknown token', headers: bearer('0'.repeat(64)) },
    { name: 'a scheme other than Bearer', headers: { authorization: 'Basic abc' } },
  ])('answers 401 with $name', async ({ headers }) => {
    // The list includes a path that doesn't exist: the session check comes before the route
    // lookup, so a caller without a session gets 401 there and not 404.
    for (const path of ['/sys/user/management/profile', '/debug/echo', '/logout', '/no/such/route']) {
      const res = await postJson(sim.url + path, {}, headers);
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ code: 401, msg: '登录已过期', data: null });
    }
  });

  it('answers 401 once the session has been expired through /__sim/expire', async () => {
    const token = await tokenOf();
    expect((await profile(token)).status).toBe(200);
    // A username limits the expiry to that user's sessions, so naming someone else ends none and
    // the token still works. The empty body further down names nobody and ends the one live
    // session.
    expect((await postJson(sim.url + '/__sim/expire', { username: 'someone-else' })).body).toMatchObject({ ended: 0 });
    expect((await profile(token)).status).toBe(200);
    expect((await postJson(sim.url + '/__sim/expire', {})).body).toMatchObject({ ended: 1 });
    expect((await profile(token)).status).toBe(401);
  });

  it('returns the profile by GET and POST', async () => {
    const token = await tokenOf();
    const expected = {
      code: 1,
      msg: expect.any(String),
      data: {
        user: { id: 1, username: 'demo', avatar: '', nickname: '演示用户' },
        companyName: '演示科技有限公司',
        companyUser: false,
        tokenAmount: 100000,
        clientUpdateFlag: true,
        clientReleasePhase: 'stable',
        clientRemark: '',
      },
    };
    // The helper uses POST and the request after it uses GET; both must give the same envelope.
    expect((await profile(token)).body).toEqual(expected);
    expect((await requestJson(sim.url + '/sys/user/management/profile', { headers: bearer(token) })).body).toEqual(
      expected,
    );
  });

  it('seeds users and profile fields, and a null removes a field', async () => {
    const seeded = await postJson(sim.url + '/__sim/seed', {
      users: [
        {
          username: 'ann',
          password: 'ann-pw',
          tokenAmount: 9999,
          nickname: '安',
          clientUpdateFlag: null,
          clientRemark: null,
        },
      ],
    });
    expect(seeded.status).toBe(200);
    const data = (await profile(await tokenOf({ username: 'ann', password: 'ann-pw' }))).body.data;
    expect(data).toMatchObject({
      user: { username: 'ann', nickname: '安' },
      tokenAmount: 9999,
      clientReleasePhase: 'stable',
    });
    // A null in the seed takes the field out of the answer entirely, so it is absent and not null.
    // clientReleasePhase wasn't mentioned in the seed and keeps its default.
    expect(data).not.toHaveProperty('clientUpdateFlag');
    expect(data).not.toHaveProperty('clientRemark');
  });

  // Each body has one mistake: users that isn't a list, an entry without a username, a new user
  // without a password, and a negative tokenAmount. A password is required only for a new user;
  // other cases seed the existing demo user without one.
  it.each([
    { body: { users: 'x' } },
    { body: { users: [{ password: 'p' }] } },
    { body: { users: [{ username: 'new-without-password' }] } },
    { body: { users: [{ username: 'u', password: 'p', tokenAmount: -5 }] } },
  ])('refuses a bad seed $body', async ({ body }) => {
    expect((await postJson(sim.url + '/__sim/seed', body)).status).toBe(400);
  });

  it('logout ends the session', async () => {
    const token = await tokenOf();
    // A second session of the same user on the same device. Logging out must end only the session
    // whose token is sent, so this one still works at the end.
    const other = await tokenOf();
    const out = await postJson(sim.url + '/logout', {}, bearer(token));
    expect(out.body).toMatchObject({ code: 1, msg: '退出成功' });
    expect((await profile(token)).status).toBe(401);
    // The session check covers logout too, so repeating it with an ended token gives 401 and not a
    // second success.
    expect((await postJson(sim.url + '/logout', {}, bearer(token))).status).toBe(401);
    expect((await profile(other)).status).toBe(200);
  });

  it('echoes GET parameters as query and POST bodies as body', async () => {
    const token = await tokenOf();
    const get = await requestJson<Envelope>(sim.url + '/debug/echo?page=2&name=%E5%BC%A0', { headers: bearer(token) });
    // Query values are percent-decoded but stay strings, so page is '2' and not 2. A JSON body
    // keeps its types, including null and nested objects, and a GET has a null body.
    expect(get.body.data).toEqual({ method: 'GET', query: { page: '2', name: '张' }, body: null });
    const post = await postJson<Envelope>(
      sim.url + '/debug/echo',
      { list: [1, null], nested: { a: true } },
      bearer(token),
    );
    expect(post.body.data).toEqual({ method: 'POST', query: {}, body: { list: [1, null], nested: { a: true } } });
  });

  it('answers an unknown route with 404 inside the envelope when the session is live', async () => {
    const res = await postJson(sim.url + '/no/such/route', {}, bearer(await tokenOf()));
    // With a live session the missing route shows itself, and the same 404 stands in the HTTP
    // status and in the envelope's code.
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: 404, data: null });
  });

  it('applies scripts and faults before the session check', async () => {
    await postJson(sim.url + '/__sim/script', {
      path: '/sys/user/management/profile',
      status: 502,
      body: { code: 502, msg: 'bad gateway' },
    });
    // Neither call has a token. The first gets the scripted 502, which shows that scripts come
    // before the session check; that uses the script up, so the second falls through to 401.
    expect((await profile()).status).toBe(502);
    expect((await profile()).status).toBe(401);
    await postJson(sim.url + '/__sim/fault', {
      path: '/auth/login',
      status: 500,
      body: { code: 500, msg: 'down' },
      times: 1,
    });
    // With times: 1 the fault takes one login and is spent, so the same login succeeds on the next
    // line.
    expect((await login(demo)).body).toEqual({ code: 500, msg: 'down' });
    expect((await login(demo)).body.code).toBe(1);
  });

  it('keeps no secret in the requests log', async () => {
    const token = await tokenOf();
    await login({ username: 'demo', password: 'wrong-secret-pw' });
    await postJson(
      sim.url + '/debug/echo',
      { oldPassword: demo.password, newPassword: 'new-secret-pw' },
      bearer(token),
    );
    const log = await requestJson<RecordedRequest[]>(sim.url + '/__sim/requests');
    // The raw text of the log is searched, so a secret would be found in whatever field it
    // appeared. The list covers a right password, a wrong one, a new one inside a request body,
    // and the session token.
    for (const secret of [demo.password, 'wrong-secret-pw', 'new-secret-pw', token])
      expect(log.text).not.toContain(secret);
    // The first login is the one made by tokenOf. The log notes only whether an Authorization
    // header was present, and the /__sim calls don't appear in it.
    expect(log.body.map((r) => [r.method, r.path, r.hasAuth])).toEqual([
      ['POST', '/auth/login', false],
      ['POST', '/auth/login', false],
      ['POST', '/debug/echo', true],
    ]);
  });

  it('reset ends sessions, drops seeded users and keeps the demo user', async () => {
    await postJson(sim.url + '/__sim/seed', { users: [{ username: 'ann', password: 'ann-pw' }] });
    const token = await tokenOf();
    expect((await postJson(sim.url + '/__sim/reset')).status).toBe(200);
    // The token belongs to the demo user, who survives the reset. The 401 therefore shows that the
    // session ended, not that its user is gone.
    expect((await profile(token)).status).toBe(401);
    expect((await login({ username: 'ann', password: 'ann-pw' })).body.code).toBe(0);
    expect((await login(demo)).body.code).toBe(1);
  });
});

describe('backend simulator on disk', () => {
  let dir: string;
  const sims: BackendSim[] = [];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sim-backend-'));
  });
  afterEach(async () => {
    // Cases close their first simulator themselves and it is closed again here, so close() has to
    // bear a second call. The folder goes only after every simulator has let go of its file.
    await Promise.all(sims.splice(0).map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps users, profiles and sessions for the next instance on the same file', async () => {
    const dbPath = join(dir, 'backend.db');
    const first = await createBackendSim({ dbPath, demoUser: demo });
    sims.push(first);
    await postJson(first.url + '/__sim/seed', { users: [{ username: 'ann', password: 'ann-pw', nickname: '安' }] });
    const token = await logIn(first.url, { username: 'ann', password: 'ann-pw' });
    // The first instance is closed before the second opens the same file, so what the second knows
    // comes from disk.
    await first.close();

    // The demo user is given again although the file already holds one; the start must accept that
    // and keep the stored users.
    const second = await createBackendSim({ dbPath, demoUser: demo });
    sims.push(second);
    // The token was issued by the first instance. A 200 here shows that the session was stored,
    // and the nickname shows that the seeded profile was stored as well.
    const prof = await postJson<Envelope<{ user: { nickname: string } }>>(
      second.url + '/sys/user/management/profile',
      {},
      bearer(token),
    );
    expect(prof.status).toBe(200);
    expect(prof.body.data.user.nickname).toBe('安');
  });

  it('takes the given port and frees it on close', async () => {
    const first = await createBackendSim({ demoUser: demo });
    sims.push(first);
    const port = Number(new URL(first.url).port);
    // The port must be free before the next simulator asks for it, or listening would fail because
    // the address is in use.
    await first.close();
    const again = await createBackendSim({ demoUser: demo, port });
    sims.push(again);
    expect(again.url).toBe(`http://127.0.0.1:${port}`);
  });
});

describe('demoUserFromEnv', () => {
  it.each([
    { env: {}, username: 'demo', fixed: undefined },
    { env: { TALLYWAY_DEMO_USER: 'boss', TALLYWAY_DEMO_PASSWORD: 'given' }, username: 'boss', fixed: 'given' },
  ])('$env', ({ env, username, fixed }) => {
    const a = demoUserFromEnv(env);
    expect(a.username).toBe(username);
    if (fixed) expect(a.password).toBe(fixed);
    else {
      expect(a.password.length).toBeGreaterThanOrEqual(10);
      // Without a set password each call makes a new one, so a caller has to call once and keep
      // the result; a second call would give credentials that don't match the first.
      expect(demoUserFromEnv(env).password).not.toBe(a.password);
    }
  });
});
