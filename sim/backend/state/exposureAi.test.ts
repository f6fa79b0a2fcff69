/*
 * Covers three parts of the exposure AI: the field chat, the saved comment instruction and the
 * comment writer. Parsers turn a raw body into a checked value or a refusal message, and the store
 * or `fieldExpansion` then works from such values. The store charges the same accounts the tests
 * read, and keeps the instructions and the comment numbering per user until `reset`. The answers
 * are predictable, so whole texts can be compared.
 */
import { describe, expect, it } from 'vitest';
import { AccountsStore } from './accounts';
import {
  BAD_COMMENT_LIMIT,
  BAD_CONTENTS,
  BAD_EXPANSIONS_TYPE,
  BASIC_TOO_LONG,
  DEFAULT_EXPOSURE_PROMPT,
  ExposureAiStore,
  FIELD_ANSWER_TOKENS,
  NO_BASIC,
  NO_QUESTION,
  fieldExpansion,
  parseCommentExpand,
  parseCommentPrompt,
  parseFieldExpansion,
  type ExpansionsType,
} from './exposureAi';
import { BAD_PROMPT, PROMPT_TOO_LONG } from './aiCopy';
import { twoUsersDatabase } from './twoUsersTestKit';

/**
 * A conversation of one operator message, the shortest the parser takes. The literal role type is
 * needed because a plain string would not fit the role the functions expect.
 */
const ask = (content: string, expansionsType: ExpansionsType = 1) => ({
  contents: [{ role: 'user' as const, content }],
  expansionsType,
});

/**
 * The accounts store is handed out along with the exposure store built on it, so a test can set a
 * balance and read back what an answer cost.
 */
const aStore = () => {
  const users = twoUsersDatabase();
  const accounts = new AccountsStore(users.db);
  return { ...users, accounts, store: new ExposureAiStore(accounts) };
};

describe('the field chat', () => {
  // The columns are the contents, the kind and the expected message. A blank last message is well
  // formed but asks nothing, so it has a message of its own, apart from the malformed
  // conversations.
  it.each<[string, unknown, unknown, string]>([
    ['no contents', undefined, 1, BAD_CONTENTS],
    ['an empty conversation', [], 1, BAD_CONTENTS],
    ['contents that are no list', { role: 'user', content: '二手车' }, 1, BAD_CONTENTS],
    ['a message of another role', [{ role: 'assistant', content: '你好' }], 1, BAD_CONTENTS],
    ['a message without text', [{ role: 'user', content: 3 }], 1, BAD_CONTENTS],
    ['a message that is no object', ['二手车'], 1, BAD_CONTENTS],
    [
      'a conversation ending with the AI',
      [
        { role: 'user', content: '二手车' },
        { role: 'system', content: '好的' },
      ],
      1,
      BAD_CONTENTS,
    ],
    ['a blank last message', [{ role: 'user', content: '  ' }], 1, NO_QUESTION],
    ['no kind', [{ role: 'user', content: '二手车' }], undefined, BAD_EXPANSIONS_TYPE],
    ['kind 0', [{ role: 'user', content: '二手车' }], 0, BAD_EXPANSIONS_TYPE],
    ['kind 5', [{ role: 'user', content: '二手车' }], 5, BAD_EXPANSIONS_TYPE],
    ['a kind as text', [{ role: 'user', content: '二手车' }], '1', BAD_EXPANSIONS_TYPE],
  ])('refuses %s', (_name, contents, expansionsType, message) => {
    expect(parseFieldExpansion({ contents, expansionsType })).toEqual({ ok: false, message });
  });

  it('takes a whole conversation and keeps only role and content of each message', () => {
    const contents = [
      { role: 'user', content: '二手车', time: '10:00' },
      { role: 'system', content: '' },
      { role: 'user', content: ' 家装 ' },
    ];
    // The extra `time` is dropped, an empty AI message is accepted, and the spaces around the last
    // message survive parsing; trimming is left to the answer.
    expect(parseFieldExpansion({ contents, expansionsType: 3 })).toEqual({
      ok: true,
      value: {
        contents: [
          { role: 'user', content: '二手车' },
          { role: 'system', content: '' },
          { role: 'user', content: ' 家装 ' },
        ],
        expansionsType: 3,
      },
    });
  });

  it('proposes search keywords built on the business the operator names', () => {
    // The escaped backslash stands for two characters, a backslash and an "n", and not for a line
    // break. Turning it into a real one would change the answer the client receives.
    expect(fieldExpansion(ask('二手车', 1))).toEqual({
      content: '好的，已为「二手车」整理了4个搜索关键词：\\n可以直接选用，也可以告诉我目标城市或预算，我再细化。',
      keyresult: ['二手车报价', '二手车推荐', '本地二手车', '二手车哪家好'],
    });
  });

  it.each<ExpansionsType>([1, 2, 3, 4])(
    'answers kind %i with a "\\n" sequence and four distinct texts about the last message only',
    (kind) => {
      const conversation = {
        contents: [
          { role: 'user' as const, content: '健身' },
          { role: 'system' as const, content: '好的' },
          { role: 'user' as const, content: '  家装\n' },
        ],
        expansionsType: kind,
      };
      const answer = fieldExpansion(conversation);
      // Equal to the answer for 家装 asked alone, which shows both that the earlier turns have no
      // influence and that the spaces and line break around the last message are trimmed.
      expect(answer).toEqual(fieldExpansion(ask('家装', kind)));
      expect(answer.content).toContain('\\n');
      expect(answer.content).toContain('家装');
      expect(new Set(answer.keyresult).size).toBe(4);
      for (const text of answer.keyresult) expect(text).toContain('家装');
      expect(answer.content).not.toContain('健身');
    },
  );

  it('gives each kind its own texts', () => {
    // Four kinds with four texts make 16. A text shared by two kinds would shrink the set below
    // that.
    const all = ([1, 2, 3, 4] as const).flatMap((kind) => fieldExpansion(ask('家装', kind)).keyresult);
    expect(new Set(all).size).toBe(16);
  });

  it('names the business by its first 20 characters', () => {
    const long = '我们是一家开在上海浦东新区的连锁二手车经销商，主营豪华品牌';
    const [first] = fieldExpansion(ask(long)).keyresult;
    // The cut falls inside 经销商: the first 20 characters end in 二手车经, and 报价 follows directly.
    expect(first).toBe(`${Array.from(long).slice(0, 20).join('')}报价`);
  });

  it('charges a small fixed use per answer, stopping at 0', () => {
    const { store, accounts, demo, other } = aStore();
    const before = accounts.tokenAmount(other);
    // One token more than an answer costs: the first answer leaves 1, and the second takes that
    // last one, yet is still given in full.
    accounts.seed([{ username: 'demo', tokenAmount: FIELD_ANSWER_TOKENS + 1 }]);
    store.answerField(demo, ask('二手车'));
    expect(accounts.tokenAmount(demo)).toBe(1);
    expect(store.answerField(demo, ask('二手车')).keyresult).toHaveLength(4);
    expect(accounts.tokenAmount(demo)).toBe(0);
    expect(accounts.tokenAmount(other)).toBe(before);
  });
});

describe('the comment instruction', () => {
  it('gives a default with each placeholder once', () => {
    const { store, demo } = aStore();
    expect(store.promptOf(demo)).toEqual(DEFAULT_EXPOSURE_PROMPT);
    expect(DEFAULT_EXPOSURE_PROMPT.commentPrompt).toMatch(/^你是一名抖音评论区运营/);
    // Splitting yields two pieces exactly when the placeholder occurs once; a missing one would
    // give one piece, a repeated one three or more.
    for (const placeholder of ['{baseCopyAttr}', '{limit}'])
      expect(DEFAULT_EXPOSURE_PROMPT.fixedFormat.split(placeholder)).toHaveLength(2);
  });

  it('keeps a saved instruction per account, the fixed format untouched, until reset', () => {
    const { store, demo, other } = aStore();
    // The body also tries to change the fixed format. The save succeeds, but that field has no
    // effect, as the next read shows.
    expect(store.savePrompt(demo, { commentPrompt: '写得热情一点', fixedFormat: '改掉' })).toEqual({
      ok: true,
      value: null,
    });
    expect(store.promptOf(demo)).toEqual({ ...DEFAULT_EXPOSURE_PROMPT, commentPrompt: '写得热情一点' });
    expect(store.promptOf(other)).toEqual(DEFAULT_EXPOSURE_PROMPT);
    store.reset();
    expect(store.promptOf(demo)).toEqual(DEFAULT_EXPOSURE_PROMPT);
  });

  // The limit of 5000 is inclusive, and an empty text is a valid instruction, unlike a missing
  // one. The match is partial, so the value of an accepted save is not compared.
  it.each<[string, unknown, { ok: boolean; message?: string }]>([
    ['an empty instruction', '', { ok: true }],
    ['5000 characters', '字'.repeat(5000), { ok: true }],
    ['5001 characters', '字'.repeat(5001), { ok: false, message: PROMPT_TOO_LONG }],
    ['no instruction', undefined, { ok: false, message: BAD_PROMPT }],
    ['a number', 5, { ok: false, message: BAD_PROMPT }],
  ])('reads a save of %s', (_name, commentPrompt, outcome) => {
    expect(parseCommentPrompt({ commentPrompt })).toMatchObject(outcome);
  });
});

describe('the comment writer', () => {
  // A full body with all the fields filled in; a case overrides the one it wants to spoil, so the
  // refusal can be traced to that field.
  const aRequest = (over: Record<string, unknown> = {}) => ({
    basic: '春季新品',
    basicPrompt: DEFAULT_EXPOSURE_PROMPT.commentPrompt,
    disabledPrompt: DEFAULT_EXPOSURE_PROMPT.fixedFormat,
    fixedFormat: '请根据基础文案「春季新品」写3条评论，每条不超过50字，只输出评论本身。',
    prompt: '…',
    limit: 3,
    ...over,
  });

  // The limit must be a whole number from 1 to 3 given as a number. The instruction texts are
  // checked too, although the parsed value does not carry them.
  it.each<[string, Record<string, unknown>, string]>([
    ['no base copy', { basic: undefined }, NO_BASIC],
    ['a blank base copy', { basic: ' \n' }, NO_BASIC],
    ['a base copy of 201 characters', { basic: '字'.repeat(201) }, BASIC_TOO_LONG],
    ['a limit of 0', { limit: 0 }, BAD_COMMENT_LIMIT],
    ['a limit of 4', { limit: 4 }, BAD_COMMENT_LIMIT],
    ['a limit of 1.5', { limit: 1.5 }, BAD_COMMENT_LIMIT],
    ['a limit as text', { limit: '3' }, BAD_COMMENT_LIMIT],
    ['an instruction that is no text', { basicPrompt: ['写'] }, BAD_PROMPT],
    ['a fixed format that is no text', { fixedFormat: 1 }, BAD_PROMPT],
    ['an instruction of 5001 characters', { basicPrompt: '字'.repeat(5001) }, PROMPT_TOO_LONG],
  ])('refuses %s', (_name, over, message) => {
    expect(parseCommentExpand(aRequest(over))).toEqual({ ok: false, message });
  });

  it('takes 200 characters of base copy, trimmed, and any batch of 1 to 3', () => {
    // With its two outer spaces the text is 202 characters long, so it passes only because
    // trimming comes before the length check.
    expect(parseCommentExpand(aRequest({ basic: ` ${'字'.repeat(200)} `, limit: 1 }))).toEqual({
      ok: true,
      value: { basic: '字'.repeat(200), limit: 1 },
    });
    // The instruction fields may be left out altogether; they are refused when present with a
    // wrong type or too long.
    expect(parseCommentExpand({ basic: '春季新品', limit: 3 })).toEqual({
      ok: true,
      value: { basic: '春季新品', limit: 3 },
    });
  });

  it('numbers the texts on per account across batches, charging one token a text, from 1 again after reset', () => {
    const { store, accounts, demo, other } = aStore();
    const before = accounts.tokenAmount(demo) as number;
    const texts = (user: number, limit: number) =>
      store.writeComments(user, { basic: '春季新品', limit }).map((item) => item.content);
    // Numbering goes on from the last batch, so three texts and then one give 1 to 3 and 4, while
    // the other user starts at 1.
    expect(texts(demo, 3)).toEqual(['春季新品的第1条评论', '春季新品的第2条评论', '春季新品的第3条评论']);
    expect(texts(demo, 1)).toEqual(['春季新品的第4条评论']);
    expect(texts(other, 2)).toEqual(['春季新品的第1条评论', '春季新品的第2条评论']);
    // The batches of 3 and 1 cost this user 4 tokens; the other user's two texts do not touch this
    // balance.
    expect(accounts.tokenAmount(demo)).toBe(before - 4);
    store.reset();
    expect(texts(demo, 1)).toEqual(['春季新品的第1条评论']);
  });
});
