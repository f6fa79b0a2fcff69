import { describe, expect, it } from 'vitest';
import { toFileItem } from '../../shared/common/files';
import { appendedKnowledgeText, commaPathText, hasSpacedKeyword, refuseCommaPaths } from './formRules';

describe('keywords with a space', () => {
  it.each([
    [['甲', '乙'], false],
    [['甲 乙'], true],
    [['甲', ' 乙'], true],
    [['甲\t'], true],
    [['甲　乙'], true],
    [[], false],
    [undefined, false],
  ])('%j is refused: %s', (tags, refused) => {
    expect(hasSpacedKeyword(tags)).toBe(refused);
  });
});

describe('file paths holding a comma', () => {
  it('keeps the others in order and names each refused path', () => {
    const items = ['/a/合同.pdf', '/b/报价,第二版.xlsx', 'C:\\c\\x.png', '/d/,'].map(toFileItem);
    const { kept, refused } = refuseCommaPaths(items);
    expect(kept).toEqual([items[0], items[2]]);
    expect(refused).toEqual(['/b/报价,第二版.xlsx', '/d/,']);
    expect(commaPathText(refused[0])).toBe('文件路径不能包含逗号: /b/报价,第二版.xlsx');
  });
});

describe('appending knowledge text', () => {
  it.each([
    ['an empty field takes the text without a leading break', '', '问题：甲\n', '问题：甲\n'],
    ['a field never touched', undefined, '问题：甲\n', '问题：甲\n'],
    ['a filled field gets the text on a new line', '价格：998', '问题：甲\n', '价格：998\n问题：甲\n'],
  ])('%s', (_name, current, text, expected) => {
    expect(appendedKnowledgeText(current, text)).toBe(expected);
  });
});
