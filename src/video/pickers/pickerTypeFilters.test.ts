import { describe, expect, it } from 'vitest';
import { pickerFileTypeList, PickerTypeFilters, type PickerTypeValue } from './pickerTypeFilters';

describe('PickerTypeFilters', () => {
  it('offers "全部", "视频" and "图片" in this order', () => {
    expect(PickerTypeFilters.map((row) => [row.value, row.label])).toEqual([
      ['-1', '全部'],
      ['1', '视频'],
      ['2', '图片'],
    ]);
  });

  it.each<[PickerTypeValue, string[]]>([
    ['-1', ['1', '2']],
    ['1', ['1']],
    ['2', ['2']],
    ['3', ['3']],
  ])('lists the types %s asks for', (value, sent) => {
    expect(pickerFileTypeList(value)).toEqual(sent);
  });

  it('hands out a copy that a caller may change without touching the table', () => {
    const list = pickerFileTypeList('-1');
    list.push('3');
    expect(pickerFileTypeList('-1')).toEqual(['1', '2']);
  });
});
