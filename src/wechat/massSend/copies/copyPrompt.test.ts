import { describe, expect, it } from 'vitest';
import type { WeChatContact } from '../../contacts/wechatContact';
import type { PerContactCopy } from '../massSendPlan';
import {
  blankCopiesText,
  buildCopyPrompt,
  checkCopiesForConfirm,
  copiesOfSelected,
  copyProgress,
  generateButtonLabel,
  missingCopiesText,
  nameMatches,
  pendingContacts,
  putCopy,
} from './copyPrompt';

const person = (id: number, over: Partial<WeChatContact> = {}): WeChatContact => ({
  Id: id,
  WxId: `wx_${id}`,
  Alias: '',
  NickName: `昵称${id}`,
  Remark: '',
  Tags: '',
  Type: 'user',
  ...over,
});
const aCopy = (id: number, content = `文案${id}`): PerContactCopy => ({
  id: `wx_${id}`,
  contact: `昵称${id}`,
  content,
});

describe('buildCopyPrompt', () => {
  const contact = (over: Partial<WeChatContact> = {}) => person(1, { NickName: '小王', Tags: '客户,北京', ...over });

  it.each([
    [
      'every placeholder, every occurrence',
      '给${nikename}(${label})写：${content}。再写${nikename}',
      '格式',
      {},
      '新品',
      '给小王(客户,北京)写：新品。再写小王\n格式',
    ],
    ['the remark wins over the nickname', '${nikename}', '', { Remark: '王总' }, '', '王总\n'],
    ['no tags read as empty text', '[${label}]', '', { Tags: '' }, 'x', '[]\n'],
    ['placeholders inside the fixed format too', 'p', '${content}|${nikename}', {}, '正文', 'p\n正文|小王'],
    ['"$&" and "$1" in a name stay literal', '${nikename}', '', { NickName: 'a$&b$1c$$' }, '', 'a$&b$1c$$\n'],
    ['"$&" and "$`" in the base text stay literal', '${content}', '', {}, "x$&y$`z$'", "x$&y$`z$'\n"],
    [
      'a placeholder inside a name is not replaced again',
      '${nikename}-${content}',
      '',
      { NickName: '${content}' },
      '正文',
      '${content}-正文\n',
    ],
    [
      'a placeholder inside the base text is not replaced again',
      '${content}',
      '',
      {},
      '${nikename}${label}',
      '${nikename}${label}\n',
    ],
    [
      'unknown or misspelled placeholders are left alone',
      '${nickname} ${name} $nikename',
      '',
      {},
      '',
      '${nickname} ${name} $nikename\n',
    ],
  ])('%s', (_case, prompt, fixedFormat, over, baseText, expected) => {
    expect(buildCopyPrompt({ prompt, fixedFormat }, contact(over), baseText)).toBe(expected);
  });
});

describe('generateButtonLabel', () => {
  it.each([
    [true, 0, 3, '文案生成中 (0/3)，请耐心等待'],
    [true, 2, 3, '文案生成中 (2/3)，请耐心等待'],
    [false, 1, 3, '继续生成'],
    [false, 3, 3, '生成完成: 共3条'],
    [false, 0, 3, '生成文案'],
    [false, 0, 0, '生成文案'],
  ])('running %s at %i/%i reads %s', (running, done, total, label) => {
    expect(generateButtonLabel(running, { done, total })).toBe(label);
  });
});

describe('nameMatches', () => {
  it.each([
    ['Wang Li', 'wang', true],
    ['wangwu', 'WANG', true],
    ['张(三)', '(三)', true],
    ['a.b', '.*', false],
    ['a+b', 'a+', true],
    ['[客户]', '[客', true],
    ['王五', '', true],
    ['王五', '李', false],
  ])('%s with %s: %s', (name, search, expected) => {
    expect(nameMatches(name, search)).toBe(expected);
  });
});

describe('which contacts are pending', () => {
  const store = [person(1), person(2), person(3, { Type: 'group' }), person(4)];

  it.each([
    ['selected ones in store order, not selection order', [4, 1, 2], [], ['wx_1', 'wx_2', 'wx_4']],
    ['those with an entry are left out', [1, 2, 4], [aCopy(2)], ['wx_1', 'wx_4']],
    ['an entry of a contact not selected changes nothing', [1], [aCopy(2)], ['wx_1']],
    ['ids given as text match numeric keys', ['1', '4'], [], ['wx_1', 'wx_4']],
    ['an id the store no longer holds is nobody', [1, 99], [], ['wx_1']],
    ['all covered', [1, 2], [aCopy(1), aCopy(2)], []],
    ['nothing selected', [], [], []],
  ])('%s', (_case, selected, copies, expected) => {
    expect(pendingContacts(store, selected, copies).map((c) => c.WxId)).toEqual(expected);
  });

  it('counts progress by the selected contacts’ entries of all selected ids', () => {
    const copies = [aCopy(1), aCopy(3), aCopy(9)];
    expect(copyProgress(store, [1, 2, 4], copies)).toEqual({ done: 1, total: 3 });
    expect(copiesOfSelected(store, [4, 1, 3], copies).map((c) => c.id)).toEqual(['wx_1', 'wx_3']);
  });
});

describe('putCopy', () => {
  it('appends a new entry and moves a replaced one to the end', () => {
    const list = [aCopy(1), aCopy(2)];
    expect(putCopy(list, aCopy(3))).toEqual([aCopy(1), aCopy(2), aCopy(3)]);
    expect(putCopy(list, aCopy(1, '新'))).toEqual([aCopy(2), aCopy(1, '新')]);
    expect(list).toEqual([aCopy(1), aCopy(2)]);
  });
});

describe('checkCopiesForConfirm', () => {
  const store = [person(1), person(2), person(3)];

  it.each([
    ['every selected contact covered', [1, 2], [aCopy(2), aCopy(1)], { kind: 'ok', copies: [aCopy(2), aCopy(1)] }],
    [
      'entries of contacts no longer selected are left out',
      [2],
      [aCopy(1), aCopy(2), aCopy(3)],
      { kind: 'ok', copies: [aCopy(2)] },
    ],
    [
      'a selected contact without an entry',
      [1, 2, 3],
      [aCopy(1), aCopy(2)],
      { kind: 'missing', progress: { done: 2, total: 3 } },
    ],
    [
      'equal counts for other contacts are not enough',
      [1, 2],
      [aCopy(1), aCopy(3)],
      { kind: 'missing', progress: { done: 1, total: 2 } },
    ],
    [
      'blank and white-space texts are named',
      [1, 2, 3],
      [aCopy(1, ''), aCopy(2), aCopy(3, ' \n ')],
      { kind: 'blank', names: ['昵称1', '昵称3'] },
    ],
    [
      'a missing entry is reported before a blank one',
      [1, 2],
      [aCopy(1, '')],
      { kind: 'missing', progress: { done: 1, total: 2 } },
    ],
    [
      'a blank entry of a contact not selected does not count',
      [2],
      [aCopy(1, ''), aCopy(2)],
      { kind: 'ok', copies: [aCopy(2)] },
    ],
  ])('%s', (_case, selected, copies, expected) => {
    expect(checkCopiesForConfirm(store, selected, copies)).toEqual(expected);
  });

  it('words the refusals', () => {
    expect(missingCopiesText({ done: 2, total: 5 })).toBe('请为所有联系人生成文案，当前已生成 2/5 条');
    expect(blankCopiesText(['甲', '乙'])).toBe('联系人：甲、乙 的内容为空，请补充内容后再确认');
  });
});
