/*
 * Table-driven checks of the pure helpers behind the test chat: the history sent with a question,
 * tag splitting and colouring, the balance after a reply, demand matching and file names. Each
 * case passes plain values in and compares the returned value, so no store, backend or rendering
 * is involved. The cases share no mutable state and can run in any order. Many rows feed malformed
 * input, because labels, token counts and detection entries reach these helpers unchecked.
 */
import { describe, expect, it } from 'vitest';
import { toFileItem } from '../../shared/common/files';
import {
  balanceAfterReply,
  buildHistory,
  demandFileNames,
  labelTagColor,
  LabelTagColors,
  matchedDemands,
  splitLabel,
} from './testChatRules';

const user = (content: string) => ({ content, isSelf: true });
const ai = (content: string) => ({ content, isSelf: false });

// The filter looks for the pending words anywhere in a message, not for the placeholder's id or
// sender. That is why the last row loses the operator's own question and its history starts with
// the SYSTEM reply.
describe('buildHistory', () => {
  it.each([
    ['nothing', [], []],
    [
      'the first question with its placeholder',
      [user('你好'), ai('正在处理中...')],
      [{ message: '你好', role: 'USER' }],
    ],
    [
      'a second question after a reply, the placeholder left out',
      [user('价格多少'), ai('998元'), user('包邮吗'), ai('正在处理中...')],
      [
        { message: '价格多少', role: 'USER' },
        { message: '998元', role: 'SYSTEM' },
        { message: '包邮吗', role: 'USER' },
      ],
    ],
    [
      'an operator message holding the pending words',
      [user('订单还在正在处理中吗'), ai('已发货'), user('好的')],
      [
        { message: '已发货', role: 'SYSTEM' },
        { message: '好的', role: 'USER' },
      ],
    ],
  ])('of %s', (_name, messages, history) => {
    expect(buildHistory(messages)).toEqual(history);
  });
});

describe('splitLabel', () => {
  // A label of exactly "null" means no tags, but the check covers the whole text before splitting,
  // so "null,价格" keeps "null" as a tag.
  it.each([
    [undefined, []],
    ['', []],
    ['null', []],
    ['高意向', ['高意向']],
    ['高意向, 价格', ['高意向', '价格']],
    [' 高意向 ,, 价格 ', ['高意向', '价格']],
    ['null,价格', ['null', '价格']],
  ])('%j gives %j', (label, tags) => {
    expect(splitLabel(label)).toEqual(tags);
  });
});

describe('labelTagColor', () => {
  it('has the ten colours in their order', () => {
    expect(LabelTagColors).toEqual([
      'blue',
      'green',
      'orange',
      'purple',
      'cyan',
      'magenta',
      'gold',
      'lime',
      'pink',
      'red',
    ]);
  });

  // The colour index is the sum of the char codes modulo ten: 97 leaves 7, which is lime, and 195
  // leaves 5, magenta. Reordering or resizing the list would recolour existing tags.
  it.each([
    ['', 'blue'], // sum 0
    ['a', 'lime'], // 97
    ['ab', 'magenta'], // 195
    ['高意向', 'pink'], // 86008
    ['价格', 'red'], // 46899
    ['𠮷', 'purple'], // two UTF-16 units, 112633; by code point it would be 134071
  ])('colours %j %s', (tag, colour) => {
    expect(labelTagColor(tag)).toBe(colour);
  });
});

describe('balanceAfterReply', () => {
  // Unusable or negative counts subtract nothing, while 100 less 300 stops at 0 instead of going
  // below.
  it.each([
    ['a numeric count', 20000, 120, 19880],
    ['a count as numeric text', 20000, '120', 19880],
    ['a missing count', 20000, undefined, 20000],
    ['a count that is no number', 20000, 'viel', 20000],
    ['a null count', 20000, null, 20000],
    ['a count past the balance', 100, 300, 0],
    ['a negative count', 20000, -50, 20000],
  ])('with %s', (_name, current, used, after) => {
    expect(balanceAfterReply(current, used)).toBe(after);
  });

  it('lowers the balance as it is at reply time, so a refresh while the reply was pending is kept', () => {
    const whenSent = 20000;
    const refreshedMeanwhile = 50000;
    // 50000 less 120 is 49880; working from the balance at sending would give 19880 and lose the
    // refresh.
    expect(balanceAfterReply(refreshedMeanwhile, 120)).toBe(49880);
    expect(balanceAfterReply(refreshedMeanwhile, 120)).not.toBe(whenSent - 120);
  });
});

describe('matchedDemands', () => {
  // Ids are numbers and text on purpose, and the last demand has none, so it can never match.
  const raw = [
    { id: 3, nickname: '合同' },
    { id: '5', nickname: '报价单' },
    { id: 7, nickname: '手册' },
    { nickname: '未保存' },
  ];
  it.each([
    ['the exact text with ids 3 and 5', [{ content: '要合同', demand: [3, 5] }], ['合同', '报价单']],
    ['ids as text and numbers alike', [{ content: '要合同', demand: ['3', 5] }], ['合同', '报价单']],
    [
      'entries joined, empty values dropped',
      [
        { content: '要合同', demand: [null, ''] },
        { content: '要合同', demand: [7] },
      ],
      ['手册'],
    ],
    ['a text one space off', [{ content: '要合同 ', demand: [3] }], []],
    ['another text', [{ content: '要报价', demand: [5] }], []],
    ['an id the expert lacks', [{ content: '要合同', demand: [9] }], []],
    ['no entries', [], []],
    ['entries that are no list', { content: '要合同', demand: [3] }, []],
    ['a demand that is no list', [{ content: '要合同', demand: 3 }], []],
  ])('%s', (_name, entries, nicknames) => {
    // Matches come back in the order of the expert's demands, not in the order detection named
    // them.
    expect(matchedDemands(entries, '要合同', raw).map((d) => d.nickname)).toEqual(nicknames);
  });
});

describe('demandFileNames', () => {
  // Both slash styles must be cut, since stored paths may come from Windows or from Unix-like
  // systems.
  it.each([
    ['a stored text of paths', '/home/op/合同.pdf,C:\\docs\\报价.xlsx', ['合同.pdf', '报价.xlsx']],
    ['a list of paths', ['/home/op/合同.pdf', 'D:\\a\\b.doc'], ['合同.pdf', 'b.doc']],
    ['picked items', [toFileItem('/home/op/手册.pdf')], ['手册.pdf']],
    ['an item with a name only', [{ name: '/x/说明.txt' }], ['说明.txt']],
    ['nothing', undefined, []],
    ['an empty text', '', []],
  ])('of %s', (_name, file, names) => {
    expect(demandFileNames(file)).toEqual(names);
  });
});
