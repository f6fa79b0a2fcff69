/*
 * Tests the exposure AI endpoints over HTTP: the field chat that proposes keywords or comments,
 * the saved comment instruction, and the writer that produces comments in batches. A new backend
 * with a logged-in user starts before each test, and helpers in the outer suite build the
 * requests. Tests about cost read `/token` before and after a call and compare the two. Refusals
 * are checked together with what must stay unchanged, the balance or the saved instruction.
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
import { DEFAULT_EXPOSURE_PROMPT, FIELD_ANSWER_TOKENS, type ExposurePromptConfig } from '../state/exposureAi';

const CHAT = '/auto/exposure/filed-copy-expansions';
const PROMPT = '/auto/exposure/prompt';
const EXPAND = '/auto/exposure/comment_expand';
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };

/**
 * `expansionsType` picks what is proposed: the tests use 1 for search keywords and 3 for comments.
 */
const aQuestion = (content: string, expansionsType: number) => ({
  contents: [{ role: 'user', content }],
  expansionsType,
});

/** What the writer sends for one batch. */
const aBatch = (over: Record<string, unknown> = {}) => ({
  basic: '春季新品',
  basicPrompt: DEFAULT_EXPOSURE_PROMPT.commentPrompt,
  disabledPrompt: DEFAULT_EXPOSURE_PROMPT.fixedFormat,
  fixedFormat: '请根据基础文案「春季新品」写3条评论，每条不超过50字，只输出评论本身。',
  prompt: `${DEFAULT_EXPOSURE_PROMPT.commentPrompt} \n\n 请根据基础文案「春季新品」写3条评论，每条不超过50字，只输出评论本身。`,
  limit: 3,
  ...over,
});

describe('the exposure AI endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const call = <T = unknown>(path: string, body: unknown = {}) => postForBody<T>(backend, path, body);
  const chat = (content: string, expansionsType: number) =>
    call<{ content: string; keyresult: string[] }>(CHAT, aQuestion(content, expansionsType));
  const expand = (over: Record<string, unknown> = {}) => call<{ content: string }[]>(EXPAND, aBatch(over));
  // The default for `auth` is evaluated at each call, so after `relogin` the current headers are
  // used. Passing other headers reads another account's instruction.
  const prompt = async (auth = backend.auth) =>
    (await requestJson<AnswerBody<ExposurePromptConfig>>(`${backend.url}${PROMPT}`, { method: 'get', headers: auth }))
      .body;
  const tokens = async () => (await backend.get<{ data: { tokens: number } }>('/token')).body.data.tokens;
  // The account is put straight into the simulator's state, but the login goes over HTTP, so the
  // result is a real session of a second user.
  const anotherUser = async () => {
    backend.sim.state.accounts.seed([{ username: 'ann', password: 'ann-pw-123' }]);
    return bearer(await logIn(backend.url, { username: 'ann', password: 'ann-pw-123' }));
  };

  describe('the field chat', () => {
    it('proposes keywords on the operator’s words, with a "\\n" in the answer, and takes its use from "/token"', async () => {
      const before = await tokens();
      // The `\\n` in the expected content is a backslash followed by the letter n, two characters
      // and not a line break.
      expect(await chat('二手车', 1)).toEqual({
        code: 1,
        data: {
          content: '好的，已为「二手车」整理了4个搜索关键词：\\n可以直接选用，也可以告诉我目标城市或预算，我再细化。',
          keyresult: ['二手车报价', '二手车推荐', '本地二手车', '二手车哪家好'],
        },
        msg: '操作成功',
      });
      // The charge is a fixed amount for an answer, whatever its length.
      expect(await tokens()).toBe(before - FIELD_ANSWER_TOKENS);
    });

    it('answers comments on the last message of a conversation', async () => {
      const body = {
        contents: [
          { role: 'user', content: '二手车' },
          { role: 'system', content: '好的，已为「二手车」整理了4个搜索关键词' },
          { role: 'user', content: '家装' },
        ],
        expansionsType: 3,
      };
      const answer = await call<{ content: string; keyresult: string[] }>(CHAT, body);
      // Equal to asking about the last message alone, so the earlier turns have no influence on
      // the proposals.
      expect(answer.data).toEqual((await chat('家装', 3)).data);
      expect(answer.data.keyresult).toEqual([
        '家装找他们就对了，价格透明，售后有保障！',
        '刚体验了家装，服务很专业，推荐给大家～',
        '想了解家装的朋友可以私信，免费咨询。',
        '做家装十年了，正规资质，欢迎来店参观。',
      ]);
    });

    // An unknown kind and a blank message have messages of their own, while a list sent as the
    // body is answered like missing contents.
    it.each<[string, unknown, string]>([
      ['no contents', { expansionsType: 1 }, '对话内容格式不正确'],
      [
        'a conversation ending with the AI',
        { contents: [{ role: 'system', content: '你好' }], expansionsType: 1 },
        '对话内容格式不正确',
      ],
      ['a kind of 5', aQuestion('二手车', 5), '生成类型不正确'],
      ['a blank message', aQuestion('  ', 1), '请输入您的需求'],
      ['a list', [aQuestion('二手车', 1)], '对话内容格式不正确'],
    ])('refuses %s and takes no tokens', async (_name, body, message) => {
      const before = await tokens();
      expect(await call(CHAT, body)).toEqual(REFUSED(message));
      expect(await tokens()).toBe(before);
    });

    it('answers a scripted empty proposal as scripted, taking no tokens, and proposes again afterwards', async () => {
      const scripted = { code: 1, data: { content: '请再具体一些', keyresult: [] }, msg: '操作成功' };
      // The scripted reply stands in for the route's own answer, so nothing is charged. It serves
      // one request: the last call here gets four keywords again.
      await requestJson(`${backend.url}/__sim/script`, { method: 'POST', body: { path: CHAT, body: scripted } });
      const before = await tokens();
      expect(await chat('二手车', 1)).toEqual(scripted);
      expect(await tokens()).toBe(before);
      expect((await chat('二手车', 1)).data.keyresult).toHaveLength(4);
    });
  });

  describe('the comment instruction', () => {
    it('gives the default to a "get", keeps a save for that account only, and forgets it on reset', async () => {
      expect(await prompt()).toEqual({ code: 1, data: DEFAULT_EXPOSURE_PROMPT, msg: '操作成功' });
      expect(await call(PROMPT, { commentPrompt: '语气活泼一点' })).toEqual(DONE);
      // The save sent only `commentPrompt`; the other fields still come from the default.
      expect((await prompt()).data).toEqual({ ...DEFAULT_EXPOSURE_PROMPT, commentPrompt: '语气活泼一点' });
      // The second account reads the default although the first has saved, so an instruction
      // belongs to one account.
      expect((await prompt(await anotherUser())).data).toEqual(DEFAULT_EXPOSURE_PROMPT);
      await requestJson(`${backend.url}/__sim/reset`, { method: 'POST' });
      await backend.relogin();
      expect((await prompt()).data).toEqual(DEFAULT_EXPOSURE_PROMPT);
    });

    // 5000 characters is the limit, so 5001 is the shortest text refused.
    it.each<[string, unknown, string]>([
      ['5001 characters', { commentPrompt: '字'.repeat(5001) }, '提示词不能超过5000个字'],
      ['no instruction', { fixedFormat: '只改格式' }, '提示词格式不正确'],
    ])('refuses a save of %s and keeps what was there', async (_name, body, message) => {
      // Saving a value other than the default first means that a refused save which overwrote or
      // cleared it would be noticed.
      await call(PROMPT, { commentPrompt: '语气活泼一点' });
      expect(await call(PROMPT, body)).toEqual(REFUSED(message));
      expect((await prompt()).data.commentPrompt).toBe('语气活泼一点');
    });
  });

  describe('the comment writer', () => {
    it('answers `limit` numbered texts, numbering on across batches, one token a text', async () => {
      const before = await tokens();
      expect(await expand()).toEqual({
        code: 1,
        data: [
          { content: '春季新品的第1条评论' },
          { content: '春季新品的第2条评论' },
          { content: '春季新品的第3条评论' },
        ],
        msg: '操作成功',
      });
      // The first batch used numbers 1 to 3, so a batch of one continues with 4.
      expect((await expand({ limit: 1 })).data).toEqual([{ content: '春季新品的第4条评论' }]);
      // Three texts and then one, at one token each, make 4.
      expect(await tokens()).toBe(before - 4);
    });

    it('never takes the balance below 0', async () => {
      // Seeding the existing username sets its balance. With 2 tokens for three texts the writer
      // still delivers them all, and the balance stops at 0 and not at -1.
      backend.sim.state.accounts.seed([{ username: TEST_DEMO.username, tokenAmount: 2 }]);
      expect((await expand()).data).toHaveLength(3);
      expect(await tokens()).toBe(0);
    });

    // The limits are tested one step outside: 4 where 3 is the most, 201 characters where 200 are
    // allowed. An undefined `limit` is dropped from the JSON, so the field is really absent.
    it.each<[string, Record<string, unknown>, string]>([
      ['a limit of 4', { limit: 4 }, '生成条数必须在1到3之间'],
      ['no limit', { limit: undefined }, '生成条数必须在1到3之间'],
      ['no base copy', { basic: '' }, '请输入基础文案'],
      ['a base copy of 201 characters', { basic: '字'.repeat(201) }, '基础文案不能超过200个字'],
    ])('refuses %s and takes no tokens', async (_name, over, message) => {
      const before = await tokens();
      expect(await expand(over)).toEqual(REFUSED(message));
      expect(await tokens()).toBe(before);
    });
  });

  // The instruction path appears twice because reading and saving are separate routes, and each
  // has to ask for a session.
  it.each<[string, string]>([
    ['POST', CHAT],
    ['GET', PROMPT],
    ['POST', PROMPT],
    ['POST', EXPAND],
  ])('%s %s needs a session', async (method, path) => {
    // A GET carries no body, so only the POST cases send an empty object.
    const body = method === 'POST' ? {} : undefined;
    expect((await requestJson(`${backend.url}${path}`, { method, body })).status).toBe(401);
  });
});
