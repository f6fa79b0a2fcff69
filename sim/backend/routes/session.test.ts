/*
 * Checks the calls a client makes around its session: the token balance, the data-version upgrade
 * and the first page of AI-expert configurations. Each test gets its own logged-in backend, and
 * all three paths must answer 401 without a session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postJson, type LoggedInBackend } from '../../shared/testkit';

describe('session endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  it('answers the balance of the session user on GET /token and follows seeds', async () => {
    const first = await backend.get<{ code: number; data: { tokens: number } }>('/token');
    expect(first.body).toMatchObject({ code: 1, data: { tokens: 100000 } });
    // Seeding an existing username changes that user's balance under the open session; the second
    // read needs no new login.
    await postJson(backend.url + '/__sim/seed', { users: [{ username: 'demo', tokenAmount: 42 }] });
    const second = await backend.get<{ data: { tokens: number } }>('/token');
    expect(second.body.data.tokens).toBe(42);
  });

  it('accepts the data-version upgrade with code 1', async () => {
    const res = await backend.post<{ code: number }>('/message_send_plan/upgrade-data-version', {});
    expect(res.body.code).toBe(1);
  });

  it('pages the AI-expert configurations of the session user, newest first, with total beside data', async () => {
    const { state } = backend.sim;
    const userId = state.accounts.profile(1)?.user.id ?? 1;
    // Written straight into the state, so the test depends on the paging endpoint alone.
    for (const remark of ['一', '二', '三']) state.prompts.create(userId, { remark, demands: [{ q: remark }] });
    const res = await backend.post<{ code: number; data: { remark: string }[]; total: number }>('/chat/prompt/pages', {
      pageNumber: 1,
      pageSize: 2,
    });
    expect(res.body.code).toBe(1);
    expect(res.body.total).toBe(3);
    // Three configurations at page size 2 leave the oldest off the page, while `total` still
    // counts it.
    expect(res.body.data.map((c) => c.remark)).toEqual(['三', '二']);
  });

  it.each(['/token', '/chat/prompt/pages', '/message_send_plan/upgrade-data-version'])(
    '%s needs a session',
    async (path) => {
      const res = await postJson(backend.url + path, {});
      expect(res.status).toBe(401);
    },
  );
});
