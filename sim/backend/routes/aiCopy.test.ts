/*
 * Tests the AI copy endpoints over HTTP in three groups: saved prompts, text generation with its
 * token charge, and the repeat check with its adjustable threshold. Every test starts a new
 * backend, because prompts, token balance and threshold are state that requests change. Several
 * tests read that state before and after a call, through the same routes a client uses, to show
 * that a refused or scripted request changes nothing. The writer and the repeat check are also run
 * against each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postForBody, requestJson, TEST_DEMO, type LoggedInBackend } from '../../shared/testkit';
import { DEFAULT_PROMPTS, countChars, type RepeatRecord, type WordsPromptConfig } from '../state/aiCopy';

const PROMPTS = '/video_creation/editing_task/prompts';
const EXPAND = '/video_creation/editing_task/expand_copywriting';
const REPEAT = '/text/generate/calculate_repetition_rate';
const THRESHOLD = '/__sim/repetition-threshold';
/**
 * A business refusal carries its message under code 0 with no data; the tests compare the whole
 * envelope, so an extra field would fail them.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };

/** What the one-key form sends: both kinds, both ranges, three texts. */
const aGeneration = (over: Record<string, unknown> = {}) => ({
  projectName: '23款宝马x5',
  productFeatures: '精品车况、2万公里、现价xx万',
  industry: '通用',
  minTitleLength: 10,
  maxTitleLength: 15,
  minContentLength: 40,
  maxContentLength: 50,
  titleFormat: '写${limit}条标题',
  subtitleFormat: '写${limit}条口播',
  titlePrompt: '标题提示词  \n\n 写3条标题',
  subtitlePrompt: '口播提示词  \n\n 写3条口播',
  title: true,
  subtitle: true,
  limit: 3,
  language: 'zh',
  ...over,
});

/**
 * Both texts are present in every entry; a kind that was not asked for comes back as an empty
 * string.
 */
interface Generated {
  id: string;
  content: { title: string; content: string }[];
}

describe('the AI copy endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const call = <T = unknown>(path: string, body: unknown = {}) => postForBody<T>(backend, path, body);
  // The method is spelled in lower case on purpose of the test below, which expects the route to
  // answer a "get" written that way.
  const prompts = async () =>
    (
      await requestJson<{ code: number; data: WordsPromptConfig }>(`${backend.url}${PROMPTS}`, {
        method: 'get',
        headers: backend.auth,
      })
    ).body;
  // Reads the balance from the public token route, so the charge is checked where a client would
  // see it.
  const tokens = async () => (await backend.get<{ data: { tokens: number } }>('/token')).body.data.tokens;
  // Seeds the demo account again by its username to give it an exact balance.
  const setTokens = (tokenAmount: number) =>
    backend.sim.state.accounts.seed([{ username: TEST_DEMO.username, tokenAmount }]);
  const generate = (over: Record<string, unknown> = {}) => call<Generated>(EXPAND, aGeneration(over));

  describe('the prompts', () => {
    it('answers the default prompts and formats to a "get"', async () => {
      expect(await prompts()).toEqual({ code: 1, data: DEFAULT_PROMPTS, msg: '操作成功' });
    });

    it('merges what a save carries: a title prompt alone keeps the spoken-copy prompt, and formats stay', async () => {
      expect(await call(PROMPTS, { titlePrompt: '标题要短' })).toEqual(DONE);
      expect((await prompts()).data).toEqual({ ...DEFAULT_PROMPTS, titlePrompt: '标题要短' });
      // The save carries a format as well, yet the expected data keeps the default one: formats
      // sent with a save are ignored. The title prompt from the save before must survive.
      expect(await call(PROMPTS, { subtitlePrompt: '口播要口语化', subtitleFormat: '换个格式' })).toEqual(DONE);
      expect((await prompts()).data).toEqual({
        ...DEFAULT_PROMPTS,
        titlePrompt: '标题要短',
        subtitlePrompt: '口播要口语化',
      });
      expect(await call(PROMPTS, { titlePrompt: '一键标题', subtitlePrompt: '一键口播' })).toEqual(DONE);
      expect((await prompts()).data).toMatchObject({ titlePrompt: '一键标题', subtitlePrompt: '一键口播' });
    });

    // A format alone counts as nothing to save, and a list is refused even if its entry holds a
    // prompt. The 5001 characters are one above the limit.
    it.each<[string, unknown, string]>([
      ['nothing to save', { titleFormat: '只改格式' }, '请输入提示词'],
      ['a list', [{ titlePrompt: '标题' }], '请输入提示词'],
      ['a prompt that is no text', { subtitlePrompt: 5 }, '提示词格式不正确'],
      ['a prompt of 5001 characters', { titlePrompt: '字'.repeat(5001) }, '提示词不能超过5000个字'],
    ])('refuses a save of %s', async (_name, body, message) => {
      expect(await call(PROMPTS, body)).toEqual(REFUSED(message));
      // A refused save leaves the defaults in place.
      expect((await prompts()).data).toEqual(DEFAULT_PROMPTS);
    });

    it('starts over after a reset', async () => {
      await call(PROMPTS, { titlePrompt: '标题要短' });
      await requestJson(`${backend.url}/__sim/reset`, { method: 'POST' });
      // Reading the prompts needs a session, so the test logs in anew after the reset.
      await backend.relogin();
      expect((await prompts()).data).toEqual(DEFAULT_PROMPTS);
    });
  });

  describe('the writing', () => {
    // The cases cover the upper limit of 200, each kind alone, and English with a wider range. A
    // drawer that wants only a title sends null for the content range, which must be accepted
    // because that range is not used.
    it.each<[string, Record<string, unknown>]>([
      ['the one-key request', {}],
      ['the most texts', { limit: 200 }],
      ['a drawer’s one title', { limit: 1, subtitle: false, minContentLength: null, maxContentLength: null }],
      ['a drawer’s one spoken copy', { limit: 1, title: false, minContentLength: 20, maxContentLength: 30 }],
      ['English', { language: 'en', minContentLength: 60, maxContentLength: 90 }],
    ])('answers exactly `limit` texts inside the asked ranges: %s', async (_name, over) => {
      // The same overrides build the request and the expectation, so the ranges checked below are
      // the ones that were sent.
      const asked = aGeneration(over);
      const answer = await generate(over);
      expect(answer.code).toBe(1);
      expect(answer.data.id).toEqual(expect.any(String));
      expect(answer.data.content).toHaveLength(asked.limit);
      for (const { title, content } of answer.data.content) {
        if (asked.title) {
          // Both ends of the range are allowed: with the defaults a title may have 10 to 15
          // characters.
          expect(countChars(title)).toBeGreaterThanOrEqual(asked.minTitleLength);
          expect(countChars(title)).toBeLessThanOrEqual(asked.maxTitleLength);
        } else expect(title).toBe('');
        if (asked.subtitle) {
          expect(countChars(content)).toBeGreaterThanOrEqual(asked.minContentLength as number);
          expect(countChars(content)).toBeLessThanOrEqual(asked.maxContentLength as number);
        } else expect(content).toBe('');
      }
    });

    it('writes other texts on the next request of the run', async () => {
      const first = (await generate()).data;
      const second = (await generate()).data;
      expect(second.id).not.toBe(first.id);
      const contents = [...first.content, ...second.content].map((text) => text.content);
      // Two requests of three texts each must give six different contents; one repeat would shrink
      // the set to 5.
      expect(new Set(contents).size).toBe(6);
    });

    // Each case spoils one rule of an otherwise valid request. The limits 0 and 201 sit just
    // outside 1 to 200, features of spaces only count as missing, and a minimum of 20 exceeds the
    // default maximum title length of 15.
    it.each<[string, Record<string, unknown>, string]>([
      ['a limit of 0', { limit: 0 }, '生成条数必须在1到200之间'],
      ['a limit of 201', { limit: 201 }, '生成条数必须在1到200之间'],
      ['no product name', { projectName: '' }, '请输入产品名称'],
      ['no features', { productFeatures: ' ' }, '请输入产品特点'],
      ['neither kind', { title: false, subtitle: false }, '请至少选择生成标题或文案'],
      ['a title range the wrong way round', { minTitleLength: 20 }, '标题字数范围不正确'],
      ['another language', { language: 'ja' }, '文案语言不正确'],
    ])('refuses %s and takes no tokens', async (_name, over, message) => {
      const before = await tokens();
      expect(await generate(over)).toEqual(REFUSED(message));
      expect(await tokens()).toBe(before);
    });

    it('takes one token per text from the balance behind "/token"', async () => {
      const before = await tokens();
      await generate({ limit: 3 });
      await generate({ limit: 1, title: false });
      // Three texts and then one make 4 tokens. An entry with both title and content costs one
      // token, not two.
      expect(await tokens()).toBe(before - 4);
    });

    // A balance that is short but not empty still pays for the whole request: with 2 tokens and 5
    // texts asked, all 5 are written and the charge stops at 0. Only the next request, which
    // starts at 0, is refused.
    it('empties a short balance without going below 0, then refuses', async () => {
      setTokens(2);
      const answer = await generate({ limit: 5 });
      expect(answer.data.content).toHaveLength(5);
      expect(await tokens()).toBe(0);
      expect(await generate({ limit: 1 })).toEqual(REFUSED('余额不足'));
      expect(await tokens()).toBe(0);
    });

    it('answers a scripted empty content and a fault as scripted, taking no tokens', async () => {
      const before = await tokens();
      await requestJson(`${backend.url}/__sim/script`, {
        method: 'POST',
        body: { path: EXPAND, body: { code: 1, data: { id: 'x', content: [] }, msg: '操作成功' } },
      });
      // The scripted body replaces the real answer once, so the empty content comes back with code
      // 1 and nothing is charged.
      expect(await generate()).toEqual({ code: 1, data: { id: 'x', content: [] }, msg: '操作成功' });
      await requestJson(`${backend.url}/__sim/fault`, {
        method: 'POST',
        body: { path: EXPAND, status: 500, times: 1 },
      });
      // This call uses the plain post because it needs the HTTP status and not the body.
      expect((await backend.post(EXPAND, aGeneration())).status).toBe(500);
      expect(await tokens()).toBe(before);
      // The script and the one-time fault are both used up by now, so the same request is written
      // normally again.
      expect((await generate()).data.content).toHaveLength(3);
    });
  });

  describe('the repeat check', () => {
    const check = (body: unknown) => call<{ repetitionRate: number; record: RepeatRecord[] }>(REPEAT, body);
    const threshold = async () => (await requestJson<{ threshold: number }>(`${backend.url}${THRESHOLD}`)).body;
    const setThreshold = (body: unknown) => requestJson(`${backend.url}${THRESHOLD}`, { method: 'POST', body });
    // The first and last entries have the same text under different ids, and the ids are out of
    // order, so the test shows both the matching and the kept order.
    const words = [
      { i: 'w3', t: '春季上新', c: '全场五折,满减包邮' },
      { i: 'w1', t: '门店探店', c: '环境干净,老板热情' },
      { i: 'w2', t: '春季上新', c: '全场五折,满减包邮' },
    ];

    it('answers one record per entry in the given order with the threshold', async () => {
      const answer = await check(words);
      expect(answer.code).toBe(1);
      // In each record r is the highest overlap with another entry and n counts the entries above
      // the threshold. Here w3 and w2 match fully, so 1 is above 0.6 and each counts one; w1
      // overlaps with neither.
      expect(answer.data).toEqual({
        repetitionRate: 0.6,
        record: [
          { i: 'w3', r: 1, n: 1 },
          { i: 'w1', r: 0, n: 0 },
          { i: 'w2', r: 1, n: 1 },
        ],
      });
    });

    it('passes a batch the writer wrote', async () => {
      const texts = (await generate({ limit: 7 })).data.content;
      const record = (await check(texts.map((text, n) => ({ i: `w${n}`, t: text.title, c: text.content })))).data
        .record;
      expect(record.map((entry) => entry.i)).toEqual(['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6']);
      // Texts from one generation have to pass the check at the default threshold, so none may
      // overlap another by more than 0.6.
      expect(record.every((entry) => entry.r <= 0.6 && entry.n === 0)).toBe(true);
    });

    it.each<[string, unknown]>([
      ['an object', { i: 'w1', t: '标题' }],
      ['an entry without an id', [{ t: '标题', c: '文案' }]],
    ])('refuses %s', async (_name, body) => {
      expect(await check(body)).toEqual(REFUSED('查重参数不正确'));
    });

    // An empty list is valid input and still reports the threshold, unlike the malformed bodies
    // above.
    it('answers an empty list with no records', async () => {
      expect((await check([])).data).toEqual({ repetitionRate: 0.6, record: [] });
    });

    it('takes its threshold from the control route: 0 fails every overlap, 1 passes all', async () => {
      // The first two texts differ in a single character, 五 against 八. The third shares just 全
      // with them and still rates 0, so one common character is no overlap.
      const similar = [
        { i: 'a', t: '', c: '春季上新全场五折' },
        { i: 'b', t: '', c: '春季上新全场八折' },
        { i: 'c', t: '', c: '完全无关的一句话' },
      ];
      expect(await threshold()).toEqual({ threshold: 0.6 });
      expect((await setThreshold({ threshold: 0 })).body).toEqual({ ok: true, threshold: 0 });
      const strict = (await check(similar)).data;
      expect(strict.repetitionRate).toBe(0);
      // At threshold 0 any rate above 0 counts, so a and b count each other. The rate of c is 0,
      // which is not above the threshold.
      expect(strict.record.map((entry) => [entry.i, entry.r > 0, entry.n])).toEqual([
        ['a', true, 1],
        ['b', true, 1],
        ['c', false, 0],
      ]);
      await setThreshold({ threshold: 1 });
      // identical texts rate 1, which is not above it
      expect((await check(words)).data).toEqual({
        repetitionRate: 1,
        record: [
          { i: 'w3', r: 1, n: 0 },
          { i: 'w1', r: 0, n: 0 },
          { i: 'w2', r: 1, n: 0 },
        ],
      });
      // The threshold is part of the state a reset restores, so it goes back from 1 to 0.6.
      await requestJson(`${backend.url}/__sim/reset`, { method: 'POST' });
      expect(await threshold()).toEqual({ threshold: 0.6 });
    });

    // A number given as text is refused, and an unknown key spoils the request even though its
    // threshold is valid. The old value must remain in each case.
    it.each<[unknown, string]>([
      [{ threshold: 2 }, '"threshold" must be a number from 0 to 1'],
      [{ threshold: '0.5' }, '"threshold" must be a number from 0 to 1'],
      [{ threshold: 0.5, rate: 1 }, 'unknown keys: rate'],
    ])('refuses the threshold control %j', async (body, error) => {
      expect(await setThreshold(body)).toMatchObject({ status: 400, body: { error } });
      expect(await threshold()).toEqual({ threshold: 0.6 });
    });
  });

  it.each<[string, string]>([
    ['GET', PROMPTS],
    ['POST', PROMPTS],
    ['POST', EXPAND],
    ['POST', REPEAT],
  ])('%s %s needs a session', async (method, path) => {
    const body = method === 'POST' ? {} : undefined;
    // An empty body would be refused as a business error under HTTP 200, so the 401 shows that the
    // session check comes before the handler's own checks.
    expect((await requestJson(`${backend.url}${path}`, { method, body })).status).toBe(401);
  });
});
