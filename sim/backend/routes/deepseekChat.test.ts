/*
 * Drives the conversation, history and completion routes over HTTP and compares whole answers,
 * order included. Every test starts its own logged-in backend and closes it afterwards, so lists,
 * token balance and queued failures begin afresh. Small helpers unwrap the response envelope, and
 * an optional header set lets a call run as a second user. Control routes under /__sim queue
 * failures and reset the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, loggedInBackend, logIn, postJson, type LoggedInBackend } from '../../shared/testkit';
import { generateDsAnswer } from '../state/deepseekChat';

interface Body<T = unknown> {
  code: number;
  data: T;
  message?: string;
}
type Conversation = { id: string; title: string };
type Message = { id: string; content: string; isSelf: boolean };

describe('the general model chat', () => {
  let backend: LoggedInBackend;
  // A backend for each test is what allows exact list comparisons such as an empty list or just
  // the one conversation created.
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  /** Another account's session header, for what one user must not see of another's. */
  const login = async (username: string, password: string) => bearer(await logIn(backend.url, { username, password }));
  // Returns only the envelope and drops the HTTP status, so the tests tell success from refusal by
  // code 1 or 0.
  const post = async <T>(path: string, body: unknown = {}, as?: Record<string, string>) =>
    (await backend.post<Body<T>>(path, body, as)).body;
  const create = (title: string, as?: Record<string, string>) =>
    post<Conversation>('/ds_chat/conversation/create', { title }, as);
  const list = (as?: Record<string, string>) => post<Conversation[]>('/ds_chat/conversation', {}, as);
  const history = (id: unknown) => post<Message[]>('/ds_chat/history', { id, pageNumber: 1, pageSize: 100 });
  const complete = (id: unknown, content: string, model = 'deepseek-chat') =>
    post<{ content: string; totalTokens: number }>('/ds_chat/complete', { id, content, role: 'user', model });
  // Reads the balance afresh on each call; tests take it before and after a step and compare the
  // difference.
  const tokens = async () => (await backend.get<{ data: { tokens: number } }>('/token')).body.data.tokens;

  it('creates conversations with text ids beyond what a double holds and lists the newest first', async () => {
    const first = await create('第一个');
    const second = await create('第二个');
    expect(first.code).toBe(1);
    expect(typeof first.data.id).toBe('string');
    // Compared as BigInt because turning such an id into a number could round it to a neighbouring
    // one; it has to stay text all the way.
    expect(BigInt(first.data.id) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    expect(second.data.id).not.toBe(first.data.id);
    // Equality over the whole list checks the order and also that creating and listing return a
    // conversation in the same shape.
    expect((await list()).data).toEqual([second.data, first.data]);
  });

  it('answers a completion, keeps both messages oldest first and charges its tokens', async () => {
    const { data: conversation } = await create('春天');
    const before = await tokens();
    const one = await complete(conversation.id, '帮我写一首关于春天的诗');
    const two = await complete(conversation.id, '再来一首', 'deepseek-reasoner');
    // The expected answer is generated again from the same prompt and model, so this holds only
    // while the generator gives equal results for equal input.
    expect(one).toMatchObject({ code: 1, data: generateDsAnswer('帮我写一首关于春天的诗', 'deepseek-chat') });
    expect(two.data.content).toContain('思考过程');
    // The balance must fall by exactly the two reported totals, so a charge that differs from
    // totalTokens fails here.
    expect(await tokens()).toBe(before - one.data.totalTokens - two.data.totalTokens);
    const { data } = await history(conversation.id);
    expect(data.map((m) => [m.content, m.isSelf])).toEqual([
      ['帮我写一首关于春天的诗', true],
      [one.data.content, false],
      ['再来一首', true],
      [two.data.content, false],
    ]);
  });

  it('refuses the next completion when told to, without storing or charging, then answers again', async () => {
    const { data: conversation } = await create('会失败');
    // No count is sent, so the route falls back to queueing one failure.
    const queued = await postJson<{ queued: number }>(backend.url + '/__sim/ds-chat/fail-next', {
      message: '额度繁忙',
    });
    expect(queued.body.queued).toBe(1);
    const before = await tokens();
    expect(await complete(conversation.id, '你好')).toMatchObject({ code: 0, message: '额度繁忙' });
    expect(await tokens()).toBe(before);
    // An empty history shows that a refused completion does not keep the user's own message
    // either.
    expect((await history(conversation.id)).data).toEqual([]);
    // The single queued failure was used up by the refusal above, so the same prompt now goes
    // through.
    expect((await complete(conversation.id, '你好')).code).toBe(1);
  });

  it('renames and removes a conversation; the removal goes by the id in the path', async () => {
    const { data: conversation } = await create('旧名字');
    // The spaces around the new title are deliberate: the list below must show it trimmed.
    expect(await post('/ds_chat/conversation/edit', { id: conversation.id, title: '  新名字 ' })).toMatchObject({
      code: 1,
    });
    expect((await list()).data).toEqual([{ id: conversation.id, title: '新名字' }]);
    const removed = await backend.get<Body>(`/ds_chat/conversation/remove/${conversation.id}`);
    expect(removed.body).toMatchObject({ code: 1, message: '删除成功' });
    expect((await list()).data).toEqual([]);
    // A removed conversation is refused with code 0, unlike an existing one without messages,
    // which answers with an empty list.
    expect((await history(conversation.id)).code).toBe(0);
  });

  it.each([
    { what: 'a blank title on create', path: '/ds_chat/conversation/create', body: { title: '   ' } },
    { what: 'a blank rename', path: '/ds_chat/conversation/edit', body: { id: 'ID', title: ' ' } },
    { what: 'a rename of an unknown id', path: '/ds_chat/conversation/edit', body: { id: 'nope', title: 'x' } },
    { what: 'an empty message', path: '/ds_chat/complete', body: { id: 'ID', content: ' ', model: 'deepseek-chat' } },
    { what: 'an unknown model', path: '/ds_chat/complete', body: { id: 'ID', content: 'hi', model: 'gpt' } },
    { what: 'history of an unknown id', path: '/ds_chat/history', body: { id: '123' } },
  ])('refuses $what with code 0 and a message', async ({ path, body }) => {
    const { data: conversation } = await create('已有');
    // The table is built before any conversation exists, so rows hold the placeholder "ID". Here
    // the quoted placeholder is swapped for the real quoted id in the serialised body; rows with
    // ids such as "nope" pass through unchanged.
    const withId = JSON.parse(JSON.stringify(body).replace('"ID"', JSON.stringify(conversation.id)));
    const answer = await post(path, withId);
    expect(answer.code).toBe(0);
    expect(answer.message).toEqual(expect.any(String));
    // A refusal must also leave no trace: no second conversation from the blank create, and the
    // old title after the blank rename.
    expect((await list()).data).toEqual([conversation]);
  });

  it("keeps each user's conversations to that user", async () => {
    await backend.sim.state.accounts.seed([{ username: 'other', password: 'other-secret-pw' }]);
    const other = await login('other', 'other-secret-pw');
    const { data: mine } = await create('我的');
    expect((await list(other)).data).toEqual([]);
    // The id is real but the session belongs to someone else, so the removal must be refused and
    // the owner's list stay as it was.
    const theirs = await backend.get<Body>(`/ds_chat/conversation/remove/${mine.id}`, undefined, other);
    expect(theirs.body.code).toBe(0);
    expect((await list()).data).toEqual([mine]);
  });

  it('forgets conversations and queued failures on reset', async () => {
    await create('会被清空');
    await postJson(backend.url + '/__sim/ds-chat/fail-next', {});
    await postJson(backend.url + '/__sim/reset', {});
    // Signs in again after the reset so that the remaining calls run under a fresh session.
    await backend.relogin();
    expect((await list()).data).toEqual([]);
    const { data: conversation } = await create('新的');
    // Had the failure queued before the reset survived, it would be spent on this completion and
    // give code 0.
    expect((await complete(conversation.id, '你好')).code).toBe(1);
  });
});
