import { describe, expect, it } from 'vitest';
import {
  AiCopyStore,
  BAD_CONTENT_RANGE,
  BAD_LANGUAGE,
  BAD_LIMIT,
  BAD_PROMPT,
  BAD_REPEAT_LIST,
  BAD_TITLE_RANGE,
  DEFAULT_PROMPTS,
  NO_BALANCE,
  NO_FEATURES,
  NO_KIND,
  NO_PROJECT_NAME,
  NO_PROMPT,
  PROMPT_TOO_LONG,
  countChars,
  parseCopyParams,
  parseRepeatEntries,
  parseThreshold,
  repetitionRecords,
  writeCopy,
  type CopyParams,
  type RepeatEntry,
  type TokenAccounts,
} from './aiCopy';
import type { Outcome } from './douyinAccounts';

const aBody = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  projectName: '23款宝马x5',
  productFeatures: '精品车况、2万公里、现价xx万',
  industry: '通用',
  titlePrompt: '写标题',
  subtitlePrompt: '写口播',
  title: true,
  subtitle: true,
  minTitleLength: 10,
  maxTitleLength: 15,
  minContentLength: 40,
  maxContentLength: 50,
  limit: 3,
  ...over,
});

const paramsOf = (over: Record<string, unknown> = {}): CopyParams => {
  const read = parseCopyParams(aBody(over));
  if (!read.ok) throw new Error(read.message);
  return read.value;
};

const anEntry = (i: string, t: string, c = ''): RepeatEntry => ({ i, t, c });

/** A balance in memory, charged as the accounts store does: never below 0. */
function aBalance(start: number): TokenAccounts & { left: () => number } {
  let tokens = start;
  return {
    tokenAmount: () => tokens,
    charge: (_userId, amount) => (tokens = Math.max(0, tokens - amount)),
    left: () => tokens,
  };
}

describe('the generation parameters', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no product name', { projectName: '  ' }, NO_PROJECT_NAME],
    ['no features', { productFeatures: undefined }, NO_FEATURES],
    ['neither kind', { title: false, subtitle: undefined }, NO_KIND],
    ['a limit of 0', { limit: 0 }, BAD_LIMIT],
    ['a limit of 201', { limit: 201 }, BAD_LIMIT],
    ['a limit as text', { limit: '3' }, BAD_LIMIT],
    ['a broken limit', { limit: 2.5 }, BAD_LIMIT],
    ['another language', { language: 'fr' }, BAD_LANGUAGE],
    ['a title range the wrong way round', { minTitleLength: 16, maxTitleLength: 15 }, BAD_TITLE_RANGE],
    ['half a title range', { minTitleLength: 10, maxTitleLength: undefined }, BAD_TITLE_RANGE],
    ['a content range of text', { minContentLength: '40' }, BAD_CONTENT_RANGE],
    ['a content range past the cap', { maxContentLength: 1001 }, BAD_CONTENT_RANGE],
  ])('refuses %s', (_name, over, message) => {
    expect(parseCopyParams(aBody(over))).toEqual({ ok: false, message });
  });

  it('reads a one-key body, trimming the texts, Chinese unless English is asked for', () => {
    expect(parseCopyParams(aBody({ projectName: ' 23款宝马x5 ', limit: 200 }))).toEqual({
      ok: true,
      value: {
        projectName: '23款宝马x5',
        productFeatures: '精品车况、2万公里、现价xx万',
        title: true,
        subtitle: true,
        titleRange: { min: 10, max: 15 },
        contentRange: { min: 40, max: 50 },
        limit: 200,
        language: 'zh',
      },
    });
    expect(paramsOf({ language: 'en' }).language).toBe('en');
  });

  it('checks only the ranges of the kinds asked for, and gives an unset one its default', () => {
    const drawerTitles = paramsOf({ subtitle: false, minContentLength: 'whatever', maxContentLength: null });
    expect(drawerTitles).toMatchObject({ title: true, subtitle: false, titleRange: { min: 10, max: 15 } });
    const unset = paramsOf({ minTitleLength: 0, maxTitleLength: 0, minContentLength: null, maxContentLength: null });
    expect([unset.titleRange, unset.contentRange]).toEqual([
      { min: 10, max: 15 },
      { min: 40, max: 50 },
    ]);
  });
});

describe('the writer', () => {
  it.each<[string, Record<string, unknown>]>([
    ['the one-key ranges', {}],
    ['tight ranges', { minTitleLength: 3, maxTitleLength: 3, minContentLength: 7, maxContentLength: 7 }],
    ['one character each', { minTitleLength: 1, maxTitleLength: 1, minContentLength: 1, maxContentLength: 1 }],
    ['two characters each', { minTitleLength: 2, maxTitleLength: 2, minContentLength: 2, maxContentLength: 2 }],
    ['the forms’ largest', { minTitleLength: 200, maxTitleLength: 200, minContentLength: 180, maxContentLength: 200 }],
    ['a long product name', { projectName: '德国原装进口高端智能全自动家用咖啡机旗舰款', minTitleLength: 8 }],
    ['one feature', { productFeatures: '新鲜出炉', limit: 12 }],
    ['English', { language: 'en', minContentLength: 60, maxContentLength: 80, limit: 10 }],
    ['English, tight', { language: 'en', minTitleLength: 5, maxTitleLength: 5, minContentLength: 9 }],
  ])('writes exactly `limit` texts inside both ranges: %s', (_name, over) => {
    const params = paramsOf(over);
    const texts = writeCopy(params, 0, params.limit);
    expect(texts).toHaveLength(params.limit);
    for (const { title, content } of texts) {
      expect(countChars(title)).toBeGreaterThanOrEqual(params.titleRange.min);
      expect(countChars(title)).toBeLessThanOrEqual(params.titleRange.max);
      expect(countChars(content)).toBeGreaterThanOrEqual(params.contentRange.min);
      expect(countChars(content)).toBeLessThanOrEqual(params.contentRange.max);
    }
  });

  it('counts characters without blanks and line breaks', () => {
    expect(countChars(' 精品 车况\n2万公里 ')).toBe(8);
    expect(countChars('Meet it.')).toBe(7);
  });

  it('writes spoken copy from the name and the features in clauses parted by “，”, “！” and “。”', () => {
    const [first] = writeCopy(paramsOf(), 0, 1);
    expect(first.content).toContain('23款宝马x5');
    for (const feature of ['精品车况', '2万公里', '现价xx万']) expect(first.content).toContain(feature);
    expect(first.content).toMatch(/^[^，！。]+([，！。][^，！。]+)+[。！]$/);
    expect(first.title).toContain('23款宝马x5');
  });

  it('writes English sentences when asked', () => {
    const [first] = writeCopy(paramsOf({ language: 'en', maxContentLength: 60 }), 0, 1);
    expect(first.content).toMatch(/^[A-Z][^.!]*[.!]( [^.!]+[.!]+)+$/);
  });

  it('leaves out the kind that is not asked for', () => {
    expect(writeCopy(paramsOf({ title: false }), 0, 2).map((text) => text.title)).toEqual(['', '']);
    expect(writeCopy(paramsOf({ subtitle: false }), 0, 2).map((text) => text.content)).toEqual(['', '']);
  });

  it('writes the same texts at the same point of a run and other ones further on', () => {
    const params = paramsOf({ limit: 6 });
    expect(writeCopy(params, 0, 6)).toEqual(writeCopy(params, 0, 6));
    const [run, next] = [writeCopy(params, 0, 6), writeCopy(params, 6, 6)];
    expect(writeCopy(params, 3, 3)).toEqual(run.slice(3));
    const contents = new Set([...run, ...next].map((text) => text.content));
    expect(contents.size).toBe(12);
  });

  it.each([
    ['zh', 30],
    ['en', 20],
  ])('writes %s batches that pass the repeat check at its default threshold (%i texts)', (language, count) => {
    const texts = writeCopy(paramsOf({ language }), 0, count);
    const records = repetitionRecords(
      texts.map((text, i) => anEntry(String(i), text.title, text.content)),
      0.6,
    );
    expect(records.filter((record) => record.r > 0.6)).toEqual([]);
    expect(records.some((record) => record.r > 0)).toBe(true);
  });
});

describe('the repeat check', () => {
  it('answers one record per entry in the given order', () => {
    const records = repetitionRecords(
      [
        anEntry('b', '春季上新', '全场五折，满减包邮'),
        anEntry('a', '门店探店', '老板人很好，环境干净'),
        anEntry('c', '春季上新', '全场五折，满减包邮'),
      ],
      0.6,
    );
    expect(records.map((record) => record.i)).toEqual(['b', 'a', 'c']);
    expect(records).toEqual([
      { i: 'b', r: 1, n: 1 },
      { i: 'a', r: 0, n: 0 },
      { i: 'c', r: 1, n: 1 },
    ]);
  });

  it('rates by the closest other text and counts every text above the threshold', () => {
    const base = '这款咖啡机操作简单，一键出品，清洗方便';
    const records = repetitionRecords(
      [
        anEntry('x', '', base),
        anEntry('y', '', base),
        anEntry('z', '', `${base}，送咖啡豆`),
        anEntry('w', '完全不同', ''),
      ],
      0.6,
    );
    expect(records.map((record) => record.n)).toEqual([2, 2, 2, 0]);
    expect(records[0].r).toBe(1);
    expect(records[2].r).toBeGreaterThan(0.6);
    expect(records[2].r).toBeLessThan(1);
  });

  it('ignores blanks, punctuation and case, and rates texts of one entry or none as 0', () => {
    expect(repetitionRecords([anEntry('1', 'Hello World!'), anEntry('2', 'hello,world')], 0.6).map((r) => r.r)).toEqual(
      [1, 1],
    );
    expect(repetitionRecords([anEntry('only', '独一条')], 0)).toEqual([{ i: 'only', r: 0, n: 0 }]);
    expect(repetitionRecords([anEntry('1', ''), anEntry('2', '')], 0)).toEqual([
      { i: '1', r: 0, n: 0 },
      { i: '2', r: 0, n: 0 },
    ]);
    expect(repetitionRecords([], 0.6)).toEqual([]);
  });

  it.each<[string, unknown, Outcome<RepeatEntry[]>]>([
    [
      'a list',
      [{ i: 'a', t: '标题', c: '一,二' }, { i: 7 }],
      { ok: true, value: [anEntry('a', '标题', '一,二'), { i: 7, t: '', c: '' }] },
    ],
    ['an empty list', [], { ok: true, value: [] }],
    ['an object', { i: 'a' }, { ok: false, message: BAD_REPEAT_LIST }],
    ['nothing', undefined, { ok: false, message: BAD_REPEAT_LIST }],
    ['an entry without an id', [{ t: '标题' }], { ok: false, message: BAD_REPEAT_LIST }],
    ['an entry whose text is a list', [{ i: 'a', c: ['一', '二'] }], { ok: false, message: BAD_REPEAT_LIST }],
    ['an entry that is a text', ['a'], { ok: false, message: BAD_REPEAT_LIST }],
  ])('reads %s', (_name, body, outcome) => {
    expect(parseRepeatEntries(body)).toEqual(outcome);
  });

  it.each<[unknown, number | undefined]>([
    [{ threshold: 0 }, 0],
    [{ threshold: 1 }, 1],
    [{ threshold: 0.35 }, 0.35],
    [{ threshold: 1.2 }, undefined],
    [{ threshold: -0.1 }, undefined],
    [{ threshold: '0.5' }, undefined],
    [{}, undefined],
  ])('reads the threshold control %j', (body, threshold) => {
    if (threshold === undefined) expect(() => parseThreshold(body)).toThrow('"threshold" must be a number from 0 to 1');
    else expect(parseThreshold(body)).toBe(threshold);
  });
});

describe('the store', () => {
  const demo = 1;
  const other = 2;

  it('starts every user with the default prompts, whose formats carry every placeholder', () => {
    const store = new AiCopyStore(aBalance(10));
    expect(store.promptsOf(demo)).toEqual(DEFAULT_PROMPTS);
    for (const format of [DEFAULT_PROMPTS.titleFormat, DEFAULT_PROMPTS.subtitleFormat])
      for (const key of ['limit', 'minLength', 'maxLength', 'industry', 'projectName', 'productFeatures'])
        expect(format).toContain(`\${${key}}`);
  });

  it('merges a partial save into the user’s prompts and keeps the formats and the other user’s', () => {
    const store = new AiCopyStore(aBalance(10));
    expect(store.savePrompts(demo, { titlePrompt: '标题要短' })).toEqual({ ok: true, value: null });
    expect(store.savePrompts(demo, { subtitlePrompt: '口播要口语化', titleFormat: '改格式' })).toEqual({
      ok: true,
      value: null,
    });
    expect(store.promptsOf(demo)).toEqual({
      ...DEFAULT_PROMPTS,
      titlePrompt: '标题要短',
      subtitlePrompt: '口播要口语化',
    });
    expect(store.savePrompts(demo, { titlePrompt: '', subtitlePrompt: '两个一起' })).toEqual({ ok: true, value: null });
    expect(store.promptsOf(demo)).toMatchObject({ titlePrompt: '', subtitlePrompt: '两个一起' });
    expect(store.promptsOf(other)).toEqual(DEFAULT_PROMPTS);
    store.reset();
    expect(store.promptsOf(demo)).toEqual(DEFAULT_PROMPTS);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no prompt', { titleFormat: '只有格式' }, NO_PROMPT],
    ['a prompt that is no text', { titlePrompt: 42 }, BAD_PROMPT],
    ['a prompt past 5000 characters', { subtitlePrompt: '字'.repeat(5001) }, PROMPT_TOO_LONG],
    ['one bad prompt beside a good one', { titlePrompt: '好', subtitlePrompt: null }, BAD_PROMPT],
  ])('refuses a save with %s and changes nothing', (_name, body, message) => {
    const store = new AiCopyStore(aBalance(10));
    expect(store.savePrompts(demo, body)).toEqual({ ok: false, message });
    expect(store.promptsOf(demo)).toEqual(DEFAULT_PROMPTS);
  });

  it('takes one token per text, empties a short balance and refuses an empty one', () => {
    const balance = aBalance(4);
    const store = new AiCopyStore(balance);
    const first = store.write(demo, paramsOf({ limit: 3 }));
    expect(first.ok && first.value.content).toHaveLength(3);
    expect(balance.left()).toBe(1);
    const second = store.write(demo, paramsOf({ limit: 3 }));
    expect(second.ok && second.value.content).toHaveLength(3);
    expect(balance.left()).toBe(0);
    expect(store.write(demo, paramsOf({ limit: 1 }))).toEqual({ ok: false, message: NO_BALANCE });
  });

  it('goes on through the run with each request and starts over after a reset', () => {
    const store = new AiCopyStore(aBalance(100));
    const contents = (limit: number, userId = demo) => {
      const answer = store.write(userId, paramsOf({ limit }));
      if (!answer.ok) throw new Error(answer.message);
      return answer.value.content;
    };
    const whole = writeCopy(paramsOf(), 0, 5);
    expect([...contents(2), ...contents(3)]).toEqual(whole);
    expect(contents(2, other)).toEqual(whole.slice(0, 2));
    store.reset();
    expect(contents(1)).toEqual(whole.slice(0, 1));
  });

  it('answers a fresh id with every generation', () => {
    const store = new AiCopyStore(aBalance(100));
    const ids = [1, 2].map(() => {
      const answer = store.write(demo, paramsOf({ limit: 1 }));
      return answer.ok ? answer.value.id : undefined;
    });
    expect(ids[0]).toEqual(expect.any(String));
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('checks with its threshold, 0.6 until set and again after a reset', () => {
    const store = new AiCopyStore(aBalance(100));
    const entries = [anEntry('a', '春季上新全场五折'), anEntry('b', '春季上新全场八折')];
    const rate = repetitionRecords(entries, 0.6)[0].r;
    expect(rate).toBeGreaterThan(0);
    expect(store.check(entries)).toEqual({ repetitionRate: 0.6, record: repetitionRecords(entries, 0.6) });
    store.threshold = 0;
    expect(store.check(entries)).toEqual({
      repetitionRate: 0,
      record: [
        { i: 'a', r: rate, n: 1 },
        { i: 'b', r: rate, n: 1 },
      ],
    });
    store.reset();
    expect(store.threshold).toBe(0.6);
  });
});
