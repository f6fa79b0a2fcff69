/*
 * Checks the pure helpers behind a run with tables of input and expected output: splitting the
 * wanted number into batches, filling the fixed format, building the request and reading texts
 * from an answer. No backend, store or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { assemblePrompt, batchPlan, fillFixedFormat, runLimit, runRequestOf, textsOf } from './commentBatches';

describe('batchPlan', () => {
  // With 10 wanted and 8 present, 2 are left, so the single batch is min(3, 2) = 2. With 12
  // present the rest is -2 and the loop never runs. For 50, sixteen batches of 3 make 48 and a
  // last one brings 2.
  it.each([
    [10, 0, [3, 3, 3, 1]],
    [10, 10, []],
    [10, 12, []],
    [10, 4, [3, 3]],
    [10, 8, [2]],
    [1, 0, [1]],
    [3, 0, [3]],
    [50, 0, [...Array<number>(16).fill(3), 2]],
  ])('wanting %i with %i present asks for %j', (wanted, have, plan) => {
    expect(batchPlan(wanted, have)).toEqual(plan);
  });
});

describe('fillFixedFormat', () => {
  // The case with the limit first matters because the fills are sorted by position before the
  // pieces are joined; a second occurrence of a placeholder stays as it is.
  it.each([
    ['both, once each', '基础文案「{baseCopyAttr}」写{limit}条', '基础文案「二手车」写3条'],
    ['only the first of each', '{baseCopyAttr}/{baseCopyAttr} {limit}/{limit}', '二手车/{baseCopyAttr} 3/{limit}'],
    ['{limit} before the base copy', '写{limit}条：{baseCopyAttr}', '写3条：二手车'],
    ['no placeholders', '只输出评论本身', '只输出评论本身'],
    ['an empty format', '', ''],
  ])('fills %s', (_case, format, filled) => {
    expect(fillFixedFormat(format, '二手车', 3)).toBe(filled);
  });

  // Both would go wrong with chained replace calls: the first would have its typed "{limit}"
  // filled, the second would have its "$" sequences read as patterns.
  it.each([
    ['a "{limit}" typed in the base copy', '讲讲{limit}', '「{baseCopyAttr}」写{limit}条', '「讲讲{limit}」写2条'],
    ['replacement patterns', "$& $' $$", '「{baseCopyAttr}」', "「$& $' $$」"],
  ])('sends %s as typed', (_case, basic, format, filled) => {
    expect(fillFixedFormat(format, basic, 2)).toBe(filled);
  });
});

describe('runLimit', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [10, 3],
    [50, 3],
  ])('for %i wanted names %i', (wanted, named) => {
    expect(runLimit(wanted)).toBe(named);
  });
});

describe('runRequestOf', () => {
  it('fills the format with min(limit, 3) and puts the instruction before it', () => {
    const request = runRequestOf({
      basic: '二手车',
      limit: 10,
      basicPrompt: '你是运营',
      disabledPrompt: '写{limit}条「{baseCopyAttr}」',
      fixedFormat: '写{limit}条「{baseCopyAttr}」',
    });
    expect(request).toEqual({
      basic: '二手车',
      basicPrompt: '你是运营',
      disabledPrompt: '写{limit}条「{baseCopyAttr}」',
      fixedFormat: '写3条「二手车」',
      prompt: '你是运营 \n\n 写3条「二手车」',
    });
    // The separator stays even when both sides are empty.
    expect(assemblePrompt('', '')).toBe(' \n\n ');
  });
});

describe('textsOf', () => {
  // In the mixed list, null, a number and a string of blanks are all skipped without an error, and
  // only the last item survives.
  it.each([
    ['a list of items', { code: 1, data: [{ content: '一' }, { content: '二' }] }, ['一', '二']],
    ['an empty list', { code: 1, data: [] }, []],
    ['no data', { code: 1 }, []],
    ['data that is no list', { code: 1, data: { content: '一' } }, []],
    ['a refusal', { code: 0, msg: '余额不足' }, []],
    ['items without text', { code: 1, data: [null, { content: 3 }, { content: '  ' }, { content: '三' }] }, ['三']],
    ['no body', undefined, []],
  ])('reads %s', (_case, body, texts) => {
    expect(textsOf(body)).toEqual(texts);
  });
});
