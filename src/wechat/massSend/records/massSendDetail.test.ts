import { describe, expect, it } from 'vitest';
import { labelOf } from '../../../shared/enums/labels';
import { deleteConfirmText, DetailStatusLabels, detailEdit, type MassSendDetail } from './massSendDetail';

const aRecord = (over: Partial<MassSendDetail> = {}): Partial<MassSendDetail> => ({
  id: 5,
  targetName: '张三',
  targetNo: 'wxid_zhang',
  sendContent: '旧文案',
  status: 2,
  reason: '',
  ...over,
});

describe('detailEdit', () => {
  it('carries the record with the new text, and nothing of its status', () => {
    expect(detailEdit(aRecord(), '  新文案 ')).toEqual({
      id: 5,
      targetName: '张三',
      sendContent: '  新文案 ',
      targetNo: 'wxid_zhang',
    });
  });

  it.each<[string, Partial<MassSendDetail>, string]>([
    ['a blank text', aRecord(), ' \n\t '],
    ['an empty text', aRecord(), ''],
    ['no id', aRecord({ id: undefined }), '新文案'],
    ['a non-number id', aRecord({ id: Number.NaN }), '新文案'],
    ['an empty name', aRecord({ targetName: '' }), '新文案'],
    ['a blank name', aRecord({ targetName: '  ' }), '新文案'],
    ['no name', aRecord({ targetName: undefined }), '新文案'],
  ])('is refused for %s', (_name, row, text) => {
    expect(detailEdit(row, text)).toBeUndefined();
  });

  it('accepts the id 0 the backend may use', () => {
    expect(detailEdit(aRecord({ id: 0 }), '新文案')).toMatchObject({ id: 0 });
  });
});

describe('deleteConfirmText', () => {
  it.each([
    ['张三', '确定要删除发送给 "张三" 的记录吗？'],
    ['', '确定要删除发送给 "" 的记录吗？'],
    [undefined, '确定要删除发送给 "" 的记录吗？'],
  ])('names %j between straight quotes', (name, text) => {
    expect(deleteConfirmText(name)).toBe(text);
  });
});

describe('DetailStatusLabels', () => {
  it.each([
    [1, '未发送', 'default'],
    ['2', '已发送', 'success'],
    [3, '发送失败', 'error'],
  ])('reads the status %j as "%s"', (code, text, status) => {
    expect(labelOf(DetailStatusLabels, code)).toMatchObject({ text, status });
  });

  it('knows no other status', () => {
    expect(labelOf(DetailStatusLabels, 4)).toBeUndefined();
  });
});
