/*
 * Checks the copy generator from the raw request body to the token count. Bodies are built as
 * plain objects and read by `parseCopyRequest`; accepted values go to `MomentsCopyWriter`, while
 * `expandCopy` is also called directly with a base and a count. Refusals are compared as complete
 * messages, so changing a limit or its wording in the module fails here. The writer's fixed count
 * is the one piece of state, and each test that uses a writer makes its own.
 */
import { describe, expect, it } from 'vitest';
import { BadInput } from '../../shared/narrow';
import {
  MomentsCopyWriter,
  copyTokens,
  expandCopy,
  parseCopyCount,
  parseCopyRequest,
  type CopyRequest,
} from './momentsCopy';

const BASE = '春季新品上市，全场亚麻系列八折';
/**
 * `over` is spread last, so a key given as undefined replaces the default; that is how the rows
 * without a base or a limit are made.
 */
const aRequest = (over: Record<string, unknown> = {}) => ({
  baseCopy: BASE,
  expansionComment: false,
  limit: 3,
  ...over,
});
/**
 * Throws the refusal's message, so a bad fixture stops the test at its cause.
 */
const parsed = (over: Record<string, unknown> = {}): CopyRequest => {
  const outcome = parseCopyRequest(aRequest(over));
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value;
};
const chars = (text: string) => Array.from(text).length;

describe('the copy request', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no base', { baseCopy: undefined }, '请输入初始文案'],
    ['a blank base', { baseCopy: ' \n ' }, '请输入初始文案'],
    ['a base of nine characters', { baseCopy: '一二三四五六七八九' }, '初始文案至少需要10个字符'],
    ['a short base padded to ten', { baseCopy: '  一二三四五六七八  ' }, '初始文案至少需要10个字符'],
    ['a base too long', { baseCopy: '字'.repeat(3001) }, '初始文案最多3000个字符'],
    ['a comment flag as a text', { expansionComment: 'true' }, '生成追加评论格式不正确'],
    ['no limit', { limit: undefined }, '生成条数必须在1-100之间'],
    ['a limit of 0', { limit: 0 }, '生成条数必须在1-100之间'],
    ['a limit over 100', { limit: 101 }, '生成条数必须在1-100之间'],
    ['a fractional limit', { limit: 2.5 }, '生成条数必须在1-100之间'],
  ])('refuses %s', (_label, over, message) => {
    expect(parseCopyRequest(aRequest(over))).toEqual({ ok: false, message });
  });

  it('takes a trimmed base of exactly ten characters and reads a missing comment flag as off', () => {
    expect(parseCopyRequest({ baseCopy: ' 一二三四五六七八九十\n', limit: 100 })).toEqual({
      ok: true,
      value: { baseCopy: '一二三四五六七八九十', expansionComment: false, limit: 100 },
    });
    // 3000 emoji pass the limit of 3000 because it counts code points; `toHaveLength` counts
    // UTF-16 units, two per emoji, hence 6000.
    expect(parsed({ baseCopy: '😀'.repeat(3000) }).baseCopy).toHaveLength(6000);
  });
});

describe('the expanded texts', () => {
  it('keeps the base in every text, each with an emoji and an invitation, none the same as another', () => {
    const texts = expandCopy(BASE, 100, false).map((e) => e.content);
    expect(texts).toHaveLength(100);
    // Openers, emojis and invitations cycle by 5, 7 and 3, so a combination first returns at index
    // 105, beyond the 100 asked for here.
    expect(new Set(texts).size).toBe(100);
    for (const text of texts) {
      expect(text).toContain(BASE);
      expect(text).toMatch(/\p{Extended_Pictographic}/u);
      expect(text).toMatch(/评论|点赞|私信/);
    }
  });

  it('comes out the same for the same base', () => {
    expect(expandCopy(BASE, 5, true)).toEqual(expandCopy(BASE, 5, true));
    expect(expandCopy('另一段初始文案的内容', 1, false)[0].content).not.toBe(expandCopy(BASE, 1, false)[0].content);
  });

  it('writes comments quoting the start of the base only when asked', () => {
    const comments = expandCopy(BASE, 4, true).map((e) => e.comment);
    // The quoted head holds 12 characters: the 15 of `BASE` are cut to 11 plus the ellipsis.
    for (const comment of comments) expect(comment).toContain('「春季新品上市，全场亚麻…」');
    expect(new Set(comments).size).toBe(4);
    expect(expandCopy(BASE, 4, false).map((e) => e.comment)).toEqual(['', '', '', '']);
  });

  it('cuts a base too long for one post, so that each text can still be saved', () => {
    const base = '长'.repeat(3000);
    for (const { content } of expandCopy(base, 7, true)) {
      // The body takes whatever the opener and tail leave. For the first text that is 2700 - 4 -
      // 16 = 2680: 2679 characters of the base and the ellipsis.
      expect(chars(content)).toBe(2700);
      expect(content).toContain('长…');
    }
  });

  it('gives nothing for a count of 0', () => {
    expect(expandCopy(BASE, 0, true)).toEqual([]);
  });

  it('costs the base and every character written', () => {
    const expansions = [
      { content: '一二三', comment: '😀' },
      { content: '四五', comment: '' },
    ];
    expect(copyTokens('基础', expansions)).toBe(2 + 3 + 1 + 2);
  });
});

describe('the copy writer', () => {
  it('follows the limit, then the count a test fixes, then the limit again after a reset', () => {
    const writer = new MomentsCopyWriter();
    const count = (over: Record<string, unknown> = {}) => writer.write(parsed(over)).expansions.length;
    expect(count({ limit: 4 })).toBe(4);
    writer.setCount(7);
    expect(count({ limit: 4 })).toBe(7);
    // 0 is a real fixed count; a truthiness test in `write` would fall back to the limit of 3.
    writer.setCount(0);
    expect(count()).toBe(0);
    writer.setCount(null);
    expect(count({ limit: 2 })).toBe(2);
    writer.setCount(1);
    writer.reset();
    expect(count({ limit: 5 })).toBe(5);
  });

  it('answers what the texts cost', () => {
    const { expansions, tokens } = new MomentsCopyWriter().write(parsed({ expansionComment: true }));
    expect(tokens).toBe(copyTokens(BASE, expansions));
    // The base is counted once as read and once inside each of three texts, so 4 × 15 = 60 is
    // passed as soon as anything is added.
    expect(tokens).toBeGreaterThan(chars(BASE) * 4);
  });

  it.each<[unknown, number | null]>([
    [{ count: 3 }, 3],
    [{ count: 0 }, 0],
    [{ count: null }, null],
  ])('takes the count %j', (body, count) => {
    expect(parseCopyCount(body)).toBe(count);
  });

  it.each<unknown>([{}, undefined, { count: -1 }, { count: 101 }, { count: 1.5 }, { count: '3' }])(
    'refuses the count %j',
    (body) => {
      expect(() => parseCopyCount(body)).toThrow(BadInput);
    },
  );
});
