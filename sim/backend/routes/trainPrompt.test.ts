/*
 * Drives the prompt-training routes over HTTP against a backend that is started anew and logged in
 * for each test. A submission returns a task id, and polling that id moves the task from running
 * (status 1) to done (status 2) or to an HTTP 500. The control route "/__sim/optimize" sets how
 * many polls stay running, whether the task fails and in which form the result comes, so it has to
 * be called before the submission it should affect. Because progress is counted in polls and not
 * in time, the number and order of the poll calls are part of what is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PATH_ID_TEXT } from '../../../src/bridge/protocol';
import { loggedInBackend, postJson, requestJson, type LoggedInBackend } from '../../shared/testkit';
import type { RecordedRequest } from '../../shared/control';

interface Body<T = unknown> {
  code: number;
  data: T;
  msg?: string;
  message?: string;
}
type Query = { status: number; prompt: unknown };
type Result = {
  optimizedPrompt: string;
  performanceImprovement: Record<string, { before: number; after: number; improvementDescription: string }>;
};

const PROMPT = '#角色设定\n你是一个专业的零售销售助手';
/**
 * Overrides are spread last, so they replace the defaults. An override of undefined disappears
 * when the body is turned into JSON, which is how the refusal cases below send a submission with a
 * field missing.
 */
const aSubmission = (over: Record<string, unknown> = {}) => ({
  conversions: [
    {
      conversionName: '张总',
      history: [
        { user: 'user', content: '价格能再优惠一点吗？' },
        { user: 'system', content: '长期合作可以给您九折。' },
      ],
    },
  ],
  prompt: PROMPT,
  requirementSupplement: '回复不超过三句话',
  ...over,
});

const METRICS = ['accuracy', 'creativity', 'logic', 'emotionalUnderstanding', 'professionalism', 'interactivity'];

describe('prompt training from chat conversations', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  // Returns the body alone, without the HTTP status. That is enough for refusals too, since this
  // route answers them with HTTP 200 and code 0.
  const submit = async (body: unknown = aSubmission()) =>
    (await backend.post<Body<string>>('/chat/prompt/optimize_prompt', body)).body;
  const poll = async (id: string) =>
    (await backend.get<Body<Query>>(`/chat/prompt/optimize_prompt_query/${encodeURIComponent(id)}`)).body;
  // Returns the full response rather than its body, because the tests of refused settings look at
  // the HTTP status.
  const configure = (settings: unknown) =>
    postJson<{ ok?: boolean; settings?: unknown; error?: string }>(backend.url + '/__sim/optimize', settings);

  it('runs for the set number of polls, then answers the result made from the submitted prompt', async () => {
    await configure({ pendingPolls: 2 });
    const created = await submit();
    expect(created).toMatchObject({ code: 1, data: expect.stringMatching(PATH_ID_TEXT) });
    // The elements of an array literal are awaited from left to right, so these are three polls in
    // sequence. With pendingPolls at 2, the first two answer running and the third carries the
    // result.
    const polls = [await poll(created.data), await poll(created.data), await poll(created.data)];
    expect(polls.slice(0, 2)).toEqual([
      { code: 1, data: { status: 1, prompt: null }, msg: expect.any(String) },
      { code: 1, data: { status: 1, prompt: null }, msg: expect.any(String) },
    ]);
    expect(polls[2]).toMatchObject({ code: 1, data: { status: 2 } });
    const result = polls[2].data.prompt as Result;
    expect(result.optimizedPrompt.startsWith(PROMPT)).toBe(true);
    expect(result.optimizedPrompt).toContain('回复不超过三句话');
    expect(result.optimizedPrompt.length).toBeGreaterThan(PROMPT.length + 20);
    // Both sides are sorted, so the set of metric names must match exactly while their order is
    // free.
    expect(Object.keys(result.performanceImprovement).sort()).toEqual([...METRICS].sort());
    expect(result.performanceImprovement.accuracy).toEqual({
      before: 60,
      after: 85,
      improvementDescription: expect.stringMatching(/[\u4e00-\u9fff]/),
    });
    for (const m of Object.values(result.performanceImprovement)) {
      // An improvement has to be strict: equal values before and after would fail here.
      expect(m.before).toBeLessThan(m.after);
      expect(m.after).toBeLessThanOrEqual(100);
    }
    // a finished task keeps answering its result
    expect((await poll(created.data)).data).toEqual(polls[2].data);
  });

  it('finishes at the second poll by default, and gives every task its own id', async () => {
    // Both tasks are created before either is polled, so the two ids are compared while both tasks
    // are still waiting.
    const [a, b] = [await submit(), await submit()];
    expect(a.data).not.toBe(b.data);
    // No settings are sent, so this pins the default of one running poll: the same task answers 1
    // and then 2.
    expect([(await poll(a.data)).data.status, (await poll(a.data)).data.status]).toEqual([1, 2]);
  });

  it.each([
    ['json', (r: unknown) => JSON.parse(r as string) as unknown],
    ['text', (r: unknown) => ({ optimizedPrompt: r, performanceImprovement: {} })],
  ] as const)('answers a set result as %s', async (resultAs, read) => {
    const result = { optimizedPrompt: '训练后的提示词', performanceImprovement: {} };
    // With no pending polls the very first poll is already the final one, so a single call below
    // is enough.
    await configure({ pendingPolls: 0, resultAs, result });
    const { data } = await poll((await submit()).data);
    expect(data.status).toBe(2);
    expect(typeof data.prompt).toBe('string');
    // Each row brings its own reader: the JSON form is parsed back into the whole object, while
    // the text form carries only optimizedPrompt and is wrapped again with an empty improvement
    // record for the comparison.
    expect(read(data.prompt)).toEqual(result);
  });

  it('fails a task set to fail once its running polls are over, and later tasks after a reset do not', async () => {
    // Only the failure is set, so the default single running poll still comes first and the second
    // poll is the one that breaks.
    await configure({ fail: true });
    const id = (await submit()).data;
    expect((await poll(id)).data.status).toBe(1);
    // Asked through backend.get instead of poll, because poll drops the HTTP status and the 500 is
    // what tells a broken task from a refused one.
    const failed = await backend.get(`/chat/prompt/optimize_prompt_query/${encodeURIComponent(id)}`);
    expect(failed.status).toBe(500);
    expect(failed.body).toEqual({ code: 0, data: null, msg: '训练任务失败', message: '训练任务失败' });
    await postJson(backend.url + '/__sim/reset');
    // A new login follows the reset, so that the next answer is about the missing task and not
    // about the session.
    await backend.relogin();
    expect(await poll(id)).toMatchObject({ code: 0, message: '训练任务不存在' });
    const next = (await submit()).data;
    await poll(next);
    expect((await poll(next)).data.status).toBe(2);
  });

  it.each([
    ['no conversations', aSubmission({ conversions: undefined }), '训练会话格式不正确'],
    ['conversations that are no list', aSubmission({ conversions: '张总' }), '训练会话格式不正确'],
    ['no prompt', aSubmission({ prompt: undefined }), '提示词格式不正确'],
    ['a prompt that is no text', aSubmission({ prompt: 3 }), '提示词格式不正确'],
  ])('refuses a submission with %s', async (_name, body, message) => {
    expect(await submit(body)).toEqual({ code: 0, data: null, msg: message, message });
  });

  it('answers an unknown task, and another user’s, as not found', async () => {
    expect(await poll('no-such-task')).toEqual({
      code: 0,
      data: null,
      msg: '训练任务不存在',
      message: '训练任务不存在',
    });
    // The task really exists for the first user, so the refusal further down can only come from
    // the check of the owner.
    const id = (await submit()).data;
    await postJson(backend.url + '/__sim/seed', { users: [{ username: 'other', password: 'other-secret-pw' }] });
    const login = await postJson<Body<{ token: string }>>(backend.url + '/auth/login', {
      username: 'other',
      password: 'other-secret-pw',
    });
    const other = await backend.get<Body>(`/chat/prompt/optimize_prompt_query/${id}`, undefined, {
      authorization: `Bearer ${login.body.data.token}`,
    });
    expect(other.body).toMatchObject({ code: 0, message: '训练任务不存在' });
  });

  it.each(['/chat/prompt/optimize_prompt', '/chat/prompt/optimize_prompt_query/abc'])(
    'needs a session for %s',
    async (path) => {
      // The query path is a GET and the submit path a POST, so the path ending picks the matching
      // call. The POST carries a valid body, which leaves the missing session as the reason for
      // the 401.
      const answer = path.endsWith('abc')
        ? await requestJson(backend.url + path)
        : await postJson(backend.url + path, aSubmission());
      expect(answer.status).toBe(401);
    },
  );

  // The rows cover a negative, a fractional and a too large count (the limit is 1000), wrong types
  // for the flag, the form and the result, and a key the route does not know.
  it.each([
    { pendingPolls: -1 },
    { pendingPolls: 1.5 },
    { pendingPolls: 5000 },
    { fail: 'yes' },
    { resultAs: 'xml' },
    { result: '训练后的提示词' },
    { polls: 3 },
  ])('refuses the setting %j', async (settings) => {
    expect((await configure(settings)).status).toBe(400);
  });

  it('shows the submission and the polls in the requests log', async () => {
    const id = (await submit()).data;
    await poll(id);
    const log = (await requestJson<RecordedRequest[]>(backend.url + '/__sim/requests')).body;
    // The query path begins with the submit path, so this one prefix keeps both calls and drops
    // unrelated requests such as the login.
    const training = log.filter((r) => r.path.startsWith('/chat/prompt/optimize_prompt'));
    expect(training).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/chat/prompt/optimize_prompt',
        body: aSubmission(),
        hasAuth: true,
      }),
      expect.objectContaining({ method: 'GET', path: `/chat/prompt/optimize_prompt_query/${id}`, hasAuth: true }),
    ]);
  });
});
