import { describe, expect, it } from 'vitest';
import { keywordTagText } from './keywordTagText';

describe('keywordTagText', () => {
  it.each([
    ['eleven characters stay whole', '一二三四五六七八九十壹', '一二三四五六七八九十壹'],
    ['twelve are cut to eleven and "..."', '一二三四五六七八九十壹贰', '一二三四五六七八九十壹...'],
    ['a short keyword stays whole', '合同', '合同'],
    ['an emoji counts as one character', '😀二三四五六七八九十壹', '😀二三四五六七八九十壹'],
    ['a cut never splits an emoji', '一二三四五六七八九十😀😀', '一二三四五六七八九十😀...'],
  ])('%s', (_name, text, shown) => {
    expect(keywordTagText(text)).toBe(shown);
  });
});
