/*
 * Exercises the release page's copy endpoints: three prompts saved per account, and a writer that
 * answers numbered titles and descriptions and charges tokens for them. Requests go through HTTP
 * on a backend created for each test, while balances and a second account are seeded straight into
 * the simulator's state. Copies depend on a running number per account, so the tests rely on how
 * many were written before. Refusals come back as HTTP 200 with code 0; a missing session and
 * scripted errors show in the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  logIn,
  loggedInBackend,
  postForBody,
  requestJson,
  TEST_DEMO,
  type AnswerBody,
  type LoggedInBackend,
} from '../../shared/testkit';
import { DEFAULT_VIDEO_PUBLISH_PROMPTS, type VideoPublishPrompts } from '../state/videoPublishCopy';

const PROMPTS = '/config/video_publish_plan_conf';
const EXPAND = '/text/generate/video_task_expansion';
/**
 * The whole body is compared with this, so a refusal may not carry data or further fields.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };

/** What the release page's prompt form submits. */
const somePrompts = (over: Record<string, unknown> = {}) => ({
  basePrompt: '为一款保温杯写发布文案',
  titlePrompt: '标题要短',
  contentPrompt: '描述带话题',
  ...over,
});

/** What the release page's generation loop sends for one batch. */
const anExpansion = (over: Record<string, unknown> = {}) => ({ ...somePrompts(), limit: 3, ...over });

interface Expansion {
  id: string;
  content: { title: string; content: string }[];
}

describe('the video release copy endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const call = <T = unknown>(path: string, body: unknown = {}) => postForBody<T>(backend, path, body);
  // The method is given in lower case, and the route registered as GET has to answer it. The
  // headers can be swapped to read the prompts as another account.
  const prompts = async (auth = backend.auth) =>
    (await requestJson<AnswerBody<VideoPublishPrompts>>(`${backend.url}${PROMPTS}`, { method: 'get', headers: auth }))
      .body;
  // Gives back the body only, for answers and refusals alike; a test that needs the HTTP status
  // has to use backend.post.
  const expand = (over: Record<string, unknown> = {}) => call<Expansion>(EXPAND, anExpansion(over));
  const tokens = async () => (await backend.get<{ data: { tokens: number } }>('/token')).body.data.tokens;
  // Seeds the existing demo account again by its username, giving only the new balance. The tests
  // go on using the same login afterwards.
  const setTokens = (tokenAmount: number) =>
    backend.sim.state.accounts.seed([{ username: TEST_DEMO.username, tokenAmount }]);
  // Creates the account and logs it in, then returns its authorization headers. The backend's own
  // login stays that of the demo account.
  const anotherUser = async () => {
    backend.sim.state.accounts.seed([{ username: 'ann', password: 'ann-pw-123' }]);
    return bearer(await logIn(backend.url, { username: 'ann', password: 'ann-pw-123' }));
  };
  const script = (body: object) => requestJson(`${backend.url}/__sim/script`, { method: 'POST', body });

  describe('the prompts', () => {
    it('gives a new account usable prompts to a "get"', async () => {
      expect(await prompts()).toEqual({ code: 1, data: DEFAULT_VIDEO_PUBLISH_PROMPTS, msg: '操作成功' });
      // The defaults must hold real text, since a blank base prompt would be refused by the
      // writer.
      for (const text of Object.values(DEFAULT_VIDEO_PUBLISH_PROMPTS)) expect(text.trim()).not.toBe('');
    });

    it('keeps the three prompts of a save for that account only', async () => {
      expect(await call(PROMPTS, somePrompts())).toEqual(DONE);
      expect((await prompts()).data).toEqual(somePrompts());
      expect((await prompts(await anotherUser())).data).toEqual(DEFAULT_VIDEO_PUBLISH_PROMPTS);
    });

    it('takes empty title and description prompts and 5000 characters', async () => {
      // Sits exactly on the upper limit: 5000 characters are accepted here and 5001 are refused in
      // the table below. Empty text is fine for the title and description prompts.
      const saved = somePrompts({ basePrompt: '字'.repeat(5000), titlePrompt: '', contentPrompt: '' });
      expect(await call(PROMPTS, saved)).toEqual(DONE);
      expect((await prompts()).data).toEqual(saved);
    });

    it.each<[string, unknown, string]>([
      ['a base prompt of 5001 characters', somePrompts({ basePrompt: '字'.repeat(5001) }), '提示词不能超过5000个字'],
      ['a title prompt of 5001 characters', somePrompts({ titlePrompt: '字'.repeat(5001) }), '提示词不能超过5000个字'],
      ['a description prompt that is no text', somePrompts({ contentPrompt: 7 }), '提示词格式不正确'],
      ['a missing description prompt', { basePrompt: '基础', titlePrompt: '标题' }, '提示词格式不正确'],
      ['a list', [somePrompts()], '提示词格式不正确'],
    ])('refuses a save of %s and keeps what was there', async (_name, body, message) => {
      // Saves prompts that differ from the defaults first; without them, a refused save that wiped
      // the stored prompts back to the defaults could not be told apart.
      await call(PROMPTS, somePrompts());
      expect(await call(PROMPTS, body)).toEqual(REFUSED(message));
      expect((await prompts()).data).toEqual(somePrompts());
    });

    it('starts over after a reset', async () => {
      await call(PROMPTS, somePrompts());
      await requestJson(`${backend.url}/__sim/reset`, { method: 'POST' });
      // Takes a fresh login after the reset, so the read below is answered for a session and shows
      // the prompts.
      await backend.relogin();
      expect((await prompts()).data).toEqual(DEFAULT_VIDEO_PUBLISH_PROMPTS);
    });
  });

  describe('the writing', () => {
    // 1 and 10 are the two ends of the allowed range; 0 and 11 are refused further down.
    it.each([1, 3, 10])('answers exactly %i copies under an id', async (limit) => {
      const answer = await expand({ limit });
      expect(answer.code).toBe(1);
      expect(answer.data.id).toMatch(/^expansion-\d+$/);
      expect(answer.data.content).toHaveLength(limit);
      for (const copy of answer.data.content) {
        expect(copy.title.trim()).not.toBe('');
        expect(copy.content.trim()).not.toBe('');
        // Array.from counts code points, so an emoji outside the basic plane counts as one
        // character where length would give two.
        expect(Array.from(copy.content).length).toBeLessThanOrEqual(400);
      }
    });

    it('gives the page "#" marks to remove and titles to cut', async () => {
      const { content } = (await expand({ limit: 10 })).data;
      const titles = content.map((copy) => copy.title);
      // The page has work to do only if a batch mixes titles with and without "#", and titles
      // longer and not longer than 15 characters. Each kind must therefore turn up at least once
      // among the first ten copies.
      expect(titles.some((title) => title.includes('#'))).toBe(true);
      expect(titles.some((title) => !title.includes('#'))).toBe(true);
      expect(titles.some((title) => Array.from(title).length > 15)).toBe(true);
      expect(titles.some((title) => Array.from(title).length <= 15)).toBe(true);
      expect(content.every((copy) => copy.content.includes('#'))).toBe(true);
    });

    it('numbers on through the account’s batches, so a second batch brings other copies and a new id', async () => {
      const first = (await expand({ limit: 3 })).data;
      const second = (await expand({ limit: 2 })).data;
      expect(second.id).not.toBe(first.id);
      const titles = [...first.content, ...second.content].map((copy) => copy.title);
      // Three copies and then two make five different titles. The second batch goes on at number
      // 4, which is why the title at index 3 ends in " 4".
      expect(new Set(titles).size).toBe(5);
      expect(titles[3]).toMatch(/ 4$/);
    });

    it('writes the same copies for the same numbers: after a reset, and for another account', async () => {
      const before = (await expand({ limit: 4 })).data.content;
      const ann = await anotherUser();
      // Sent with the other account's headers. Its numbering starts at 1 by itself, so the four
      // copies the demo account has already written do not shift it.
      const theirs = await requestJson<AnswerBody<Expansion>>(`${backend.url}${EXPAND}`, {
        method: 'POST',
        headers: ann,
        body: anExpansion({ limit: 4 }),
      });
      expect(theirs.body.data.content).toEqual(before);
      await requestJson(`${backend.url}/__sim/reset`, { method: 'POST' });
      await backend.relogin();
      const after = await expand({ limit: 4 });
      // The reset puts the batch counter back as well, so the id is the first one again and not a
      // third.
      expect(after.data).toEqual({ id: 'expansion-1', content: before });
    });

    // Each row changes one field of an otherwise valid request. The missing limit is sent as
    // undefined, which JSON leaves out of the body.
    it.each<[string, Record<string, unknown>, string]>([
      ['no base prompt', { basePrompt: '' }, '请输入基础文案'],
      ['a blank base prompt', { basePrompt: ' \n ' }, '请输入基础文案'],
      ['a base prompt that is no text', { basePrompt: ['基础'] }, '提示词格式不正确'],
      ['a title prompt that is no text', { titlePrompt: 3 }, '提示词格式不正确'],
      ['a description prompt of 5001 characters', { contentPrompt: '字'.repeat(5001) }, '提示词不能超过5000个字'],
      ['a limit of 0', { limit: 0 }, '生成条数必须在1到10之间'],
      ['a limit of 11', { limit: 11 }, '生成条数必须在1到10之间'],
      ['a limit of 2.5', { limit: 2.5 }, '生成条数必须在1到10之间'],
      ['a limit as text', { limit: '3' }, '生成条数必须在1到10之间'],
      ['no limit', { limit: undefined }, '生成条数必须在1到10之间'],
    ])('refuses %s and takes no tokens', async (_name, over, message) => {
      // The balance is read before and after, so a request that is charged first and checked later
      // would fail here.
      const before = await tokens();
      expect(await expand(over)).toEqual(REFUSED(message));
      expect(await tokens()).toBe(before);
    });

    it('takes one token per copy from the balance behind "/token"', async () => {
      const before = await tokens();
      await expand({ limit: 3 });
      await expand({ limit: 2 });
      // Two batches of 3 and 2 copies cost 5 tokens together, whatever the starting balance is.
      expect(await tokens()).toBe(before - 5);
    });

    it('empties a short balance without going below 0, then refuses', async () => {
      // With 2 tokens left, a request for 3 copies is still written in full and takes the balance
      // to 0 instead of -1. Only an account already at 0 is refused.
      setTokens(2);
      expect((await expand({ limit: 3 })).data.content).toHaveLength(3);
      expect(await tokens()).toBe(0);
      expect(await expand({ limit: 1 })).toEqual(REFUSED('余额不足'));
      expect(await tokens()).toBe(0);
    });

    it.each<[string, object]>([
      ['an empty content', { code: 1, data: { id: 'expansion-x', content: [] }, msg: '操作成功' }],
      [
        'an answer without an id',
        { code: 1, data: { content: [{ title: '标题', content: '描述' }] }, msg: '操作成功' },
      ],
      ['a refusal', { code: 0, data: null, msg: '生成失败' }],
    ])('answers %s as scripted, taking no tokens, and writes again afterwards', async (_name, body) => {
      const before = await tokens();
      // A script stands in for one answer: the next request gets the body unchanged and without a
      // charge, and the one after it reaches the writer again.
      await script({ path: EXPAND, body });
      expect(await expand()).toEqual(body);
      expect(await tokens()).toBe(before);
      expect((await expand()).data.content).toHaveLength(3);
    });

    it('fails with a scripted HTTP error', async () => {
      await script({ path: EXPAND, status: 500, body: { code: 500, data: null, msg: '服务器内部错误' } });
      // Uses backend.post because the helper above would hide the status. The following call shows
      // that the error, too, was used up by one request.
      expect((await backend.post(EXPAND, anExpansion())).status).toBe(500);
      expect((await expand()).code).toBe(1);
    });
  });

  it.each<[string, string]>([
    ['GET', PROMPTS],
    ['POST', PROMPTS],
    ['POST', EXPAND],
  ])('%s %s needs a session', async (method, path) => {
    // An empty body would not pass the checks of either POST route, so the 401 also shows that the
    // session is looked at before the content.
    const body = method === 'POST' ? {} : undefined;
    expect((await requestJson(`${backend.url}${path}`, { method, body })).status).toBe(401);
  });
});
