import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, requestJson } from '../../shared/testkit';
import { createBackendSim, type BackendSim } from '../app';

const demo = { username: 'demo', password: 'demo-secret-pw' };

describe('session endpoints', () => {
  let sim: BackendSim;
  let auth: Record<string, string>;
  beforeEach(async () => {
    sim = await createBackendSim({ demoUser: demo });
    const res = await postJson<{ data: { token: string } }>(sim.url + '/auth/login', demo);
    auth = { authorization: `Bearer ${res.body.data.token}` };
  });
  afterEach(() => sim.close());

  it('answers the balance of the session user on GET /token and follows seeds', async () => {
    const first = await requestJson<{ code: number; data: { tokens: number } }>(sim.url + '/token', { headers: auth });
    expect(first.body).toMatchObject({ code: 1, data: { tokens: 100000 } });
    await postJson(sim.url + '/__sim/seed', { users: [{ username: 'demo', tokenAmount: 42 }] });
    const second = await requestJson<{ data: { tokens: number } }>(sim.url + '/token', { headers: auth });
    expect(second.body.data.tokens).toBe(42);
  });

  it('accepts the data-version upgrade with code 1', async () => {
    const res = await postJson<{ code: number }>(sim.url + '/message_send_plan/upgrade-data-version', {}, auth);
    expect(res.body.code).toBe(1);
  });

  it('pages the AI-expert configurations of the session user, newest first, with total beside data', async () => {
    const userId = sim.state.accounts.profile(1)?.user.id ?? 1;
    for (const remark of ['一', '二', '三']) sim.state.prompts.create(userId, { remark, demands: [{ q: remark }] });
    const res = await postJson<{ code: number; data: { remark: string }[]; total: number }>(
      sim.url + '/chat/prompt/pages',
      { pageNumber: 1, pageSize: 2 },
      auth,
    );
    expect(res.body.code).toBe(1);
    expect(res.body.total).toBe(3);
    expect(res.body.data.map((c) => c.remark)).toEqual(['三', '二']);
  });

  it.each(['/token', '/chat/prompt/pages', '/message_send_plan/upgrade-data-version'])(
    '%s needs a session',
    async (path) => {
      const res = await postJson(sim.url + path, {});
      expect(res.status).toBe(401);
    },
  );
});
