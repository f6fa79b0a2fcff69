import { describe, expect, it } from 'vitest';
import { toCopyData } from './copyRule';

describe('toCopyData', () => {
  it('renames the detail, drops its keywords and its id, and keeps the rest', () => {
    const detail = {
      id: 7,
      remark: '十二个字的名字十二个字的名',
      blacklistOfConversationKeywords: '甲,乙',
      promptStr: '提示词',
      demands: [{ id: 3, nickname: '合同', remark: '要合同', file: '/a.pdf', tips: '' }],
    };
    const copy = toCopyData(detail);
    expect(copy).toEqual({
      remark: '十二个字的名字十二个字的名_副本',
      blacklistOfConversationKeywords: '',
      promptStr: '提示词',
      demands: detail.demands,
    });
    expect(copy).not.toHaveProperty('id');
  });

  it('names a copy of a nameless expert "_副本"', () => {
    expect(toCopyData({ id: '1' }).remark).toBe('_副本');
  });
});
