import { describe, expect, it } from 'vitest';
import { descriptionLines, readGuidanceList } from './guidance';

describe('readGuidanceList', () => {
  it('renames each key to itemKey and keeps the fields the page shows', () => {
    const list = readGuidanceList([
      {
        key: 'workflow',
        name: '',
        title: '流程',
        description: '一\n二',
        recommends: [
          { title: '标准', description: '三步', workflows: ['问候', 7, '成交'] },
          { title: '无', description: '' },
        ],
      },
    ]);
    expect(list).toEqual([
      {
        itemKey: 'workflow',
        name: '',
        title: '流程',
        description: '一\n二',
        recommends: [
          { title: '标准', description: '三步', workflows: ['问候', '成交'] },
          { title: '无', description: '' },
        ],
      },
    ]);
    expect(list[0]).not.toHaveProperty('key');
  });

  it.each<[string, unknown, string[]]>([
    ['no list at all', { key: 'goal' }, []],
    ['entries without a key or not objects', [{ title: '无键' }, null, 'goal', { key: '' }, { key: 'goal' }], ['goal']],
  ])('reads %s defensively', (_name, data, keys) => {
    expect(readGuidanceList(data).map((entry) => entry.itemKey)).toEqual(keys);
  });

  it('fills missing texts and recommends with empty ones', () => {
    expect(readGuidanceList([{ key: 'seller_type', title: 3 }])).toEqual([
      { itemKey: 'seller_type', name: '', title: '', description: '', recommends: [] },
    ]);
  });
});

describe('descriptionLines', () => {
  it.each<[string, string, string[]]>([
    ['blank and padded lines', ' 一 \n\n  \r\n二\n', ['一', '二']],
    ['an empty text', '', []],
  ])('keeps the non-empty lines of %s', (_name, text, lines) => {
    expect(descriptionLines(text)).toEqual(lines);
  });
});
