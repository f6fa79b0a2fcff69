/*
 * Pins down how AI copy is cut, cleaned, filled into formats and counted, by calling pure
 * functions on literal texts and comparing results. The ${…} placeholders stand in ordinary
 * quotes, so they stay plain text as in a backend format and are not interpolated. The cases lean
 * on awkward input such as runs of separators, replacement patterns inside a value, and blank
 * text.
 */
import { describe, expect, it } from 'vitest';
import { composePrompt, countChars, fillFormat, splitCopyText, stripHashes } from './copyText';

describe('splitCopyText', () => {
  it.each([
    [
      'a full-width comma, "!" and a blank',
      '精品车况，准新车!现价十万 欢迎咨询',
      ['精品车况', '准新车', '现价十万', '欢迎咨询'],
    ],
    ['every clause end', 'a,b!c?d，e。f！g？h;i；j', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']],
    ['runs of separators and line breaks', '第一句，，。\n\n第二句\t ！', ['第一句', '第二句']],
    ['separators at both ends', '，开头与结尾。', ['开头与结尾']],
    ['only separators', ' ，。！ ', []],
    ['the empty text', '', []],
  ])('cuts spoken copy at %s', (_case, text, pieces) => {
    expect(splitCopyText(text, 'subtitle')).toEqual(pieces);
  });

  // Blank and empty titles come back as [text], where the same input as spoken copy would give an
  // empty list.
  it.each([['精品车况，准新车!现价 十万'], ['  '], ['']])('never cuts a title: %j', (text) => {
    expect(splitCopyText(text, 'title')).toEqual([text]);
  });
});

it('stripHashes drops every "#" and nothing else', () => {
  expect(stripHashes('#宝马# 准新车 ##好车')).toBe('宝马 准新车 好车');
});

describe('fillFormat', () => {
  const format = '写${limit}条${industry}文案，${minLength}-${maxLength}字，产品${projectName}：${productFeatures}';

  it('fills every placeholder with its value', () => {
    expect(
      fillFormat(format, {
        limit: 3,
        minLength: 10,
        maxLength: 15,
        industry: '通用',
        projectName: '宝马x5',
        productFeatures: '2万公里',
      }),
    ).toBe('写3条通用文案，10-15字，产品宝马x5：2万公里');
  });

  it('fills the first occurrence only', () => {
    expect(fillFormat('${limit} 与 ${limit}', { limit: 2 })).toBe('2 与 ${limit}');
  });

  it('keeps a placeholder whose value is left out, for a later fill', () => {
    const partly = fillFormat(format, { projectName: 'x5', productFeatures: '新', industry: '通用', minLength: 1 });
    expect(partly).toContain('${limit}');
    expect(partly).toContain('${maxLength}');
    expect(fillFormat(partly, { limit: 4, maxLength: 9 })).toBe('写4条通用文案，1-9字，产品x5：新');
  });

  // As a plain replacement string, $& would become the matched placeholder and $$ a single $; the
  // function replacer in fillFormat keeps both as typed.
  it.each([
    ['$&', '$&'],
    ['$1', '$1'],
    ["$` and $'", "$` and $'"],
    ['$$', '$$'],
  ])('keeps %s in a value literal', (value, expected) => {
    expect(
      fillFormat('产品${projectName}。特点${productFeatures}', { projectName: value, productFeatures: value }),
    ).toBe(`产品${expected}。特点${expected}`);
  });
});

describe('composePrompt', () => {
  it('puts the prompt, a blank, two line breaks and a blank before the filled format', () => {
    expect(
      composePrompt('你是文案专家', '写${limit}条关于${projectName}的文案', { limit: 5, projectName: '$&车' }),
    ).toBe('你是文案专家 \n\n 写5条关于$&车的文案');
  });

  it('leaves an already filled format as it is', () => {
    expect(composePrompt('提示', '写3条', {})).toBe('提示 \n\n 写3条');
  });
});

describe('countChars', () => {
  // The line-break row counts 3 + 3 + 2 = 8. The car emoji takes two UTF-16 units, so a plain
  // length would give 4; Array.from walks code points and gives 3.
  it.each([
    ['plain text', '23款宝马x5', 7],
    ['blanks at the ends and inside', '  精品 车况  ', 4],
    ['line breaks and tabs', '第一行\n第二行\r\n\t第三', 8],
    ['only blanks', ' \n ', 0],
    ['a character outside the basic plane as one', '好车🚗', 3],
  ])('%s', (_case, text, count) => {
    expect(countChars(text)).toBe(count);
  });
});
