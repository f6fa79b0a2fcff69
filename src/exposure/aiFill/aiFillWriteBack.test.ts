import { describe, expect, it } from 'vitest';
import { aiFillFieldValues } from './aiFillWriteBack';

const TEXTS = [' 甲 ', '  ', '乙'];

describe('aiFillFieldValues', () => {
  it.each([
    ['auto', 'searchKeywords', { searchKeywords: ' 甲 ' }],
    ['auto', 'matchKeywords', { matchKeywords: ['甲', '乙'] }],
    ['auto', 'contents', { comments: [{ comment: '甲' }, { comment: '乙' }] }],
    ['auto', 'privateMessage', { messages: [{ message: '甲' }, { message: '乙' }] }],
    ['targeted', 'matchKeywords', { keywords: ['甲', '乙'] }],
    ['targeted', 'contents', { comments: [{ comment: '甲' }, { comment: '乙' }] }],
    ['targeted', 'privateMessage', { messages: [{ message: '甲' }, { message: '乙' }] }],
    ['targeted', 'searchKeywords', undefined],
    ['link', 'matchKeywords', { keywords: ['甲', '乙'] }],
    ['link', 'privateMessage', { contents: [{ content: '甲' }, { content: '' }, { content: '乙' }] }],
    ['link', 'contents', undefined],
    ['searchAccount', 'searchKeywords', { searchKeywords: ' 甲 ' }],
    ['searchAccount', 'privateMessage', { contents: [{ content: '甲' }, { content: '' }, { content: '乙' }] }],
    ['searchAccount', 'matchKeywords', undefined],
  ] as const)('the %s form writes %s as %j', (form, fieldType, written) => {
    expect(aiFillFieldValues(form, fieldType, TEXTS)).toEqual(written);
  });

  it('writes no search keyword when none was chosen', () => {
    expect(aiFillFieldValues('searchAccount', 'searchKeywords', [])).toBeUndefined();
  });
});
