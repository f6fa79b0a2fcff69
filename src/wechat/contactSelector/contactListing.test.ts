import { describe, expect, it } from 'vitest';
import type { WeChatContact } from '../contacts/wechatContact';
import {
  defaultFilterOptions,
  invertListed,
  listContacts,
  searchPlaceholder,
  selectAllListed,
  toggleSelection,
  type ContactFilterOption,
  type ListingQuery,
} from './contactListing';

const aRecord = (Id: number, over: Partial<WeChatContact> = {}): WeChatContact => ({
  Id,
  WxId: `wxid_${Id}`,
  Alias: '',
  NickName: `联系人${Id}`,
  Remark: '',
  Tags: '',
  Type: 'user',
  ...over,
});

// Names, remarks and labels chosen so each case tells one rule from its neighbours.
const BOOK: readonly WeChatContact[] = [
  aRecord(1, { NickName: '张伟', Tags: '客户,VIP' }),
  aRecord(2, { NickName: 'Alice', Remark: '老王' }),
  aRecord(3, { NickName: '客户群', Type: 'group' }),
  aRecord(4, { NickName: 'VIP交流群', Tags: '重点', Type: 'group' }),
  aRecord(5, { NickName: 'a.b*c', Tags: '意向客户' }),
];

const ALL: ContactFilterOption[] = ['personal', 'group', 'nickname', 'label'];
const ids = (list: readonly WeChatContact[]) => list.map((c) => c.Id);
const query = (over: Partial<ListingQuery>): ListingQuery => ({
  contactsOnly: false,
  enableTags: true,
  ticked: ['personal', 'group', 'label'],
  search: '',
  ...over,
});

describe('defaultFilterOptions', () => {
  it.each([
    [false, true, ['个人:personal', '群聊:group', '标签:label']],
    [false, false, ['个人:personal', '群聊:group']],
    [true, true, ['昵称:nickname', '标签:label']],
    [true, false, ['昵称:nickname']],
  ])('contactsOnly %s, enableTags %s → %j', (contactsOnly, enableTags, expected) => {
    expect(defaultFilterOptions({ contactsOnly, enableTags }).map((o) => `${o.label}:${o.value}`)).toEqual(expected);
  });
});

describe('searchPlaceholder', () => {
  it.each<[boolean, boolean, ContactFilterOption[], string]>([
    [true, true, ['nickname', 'label'], '输入备注名/昵称或标签搜索'],
    [true, true, ['nickname'], '输入备注名或昵称搜索'],
    [true, true, ['label'], '输入标签搜索'],
    [true, true, [], '输入标签搜索'],
    [true, false, ['nickname'], '输入备注名或昵称搜索'],
    [true, false, [], '输入备注名或昵称搜索'],
    [false, true, ['personal', 'group', 'label'], '搜索联系人或群聊'],
    [false, false, ['personal'], '搜索联系人或群聊'],
  ])('contactsOnly %s, enableTags %s, ticked %j → %s', (contactsOnly, enableTags, ticked, expected) => {
    expect(searchPlaceholder({ contactsOnly, enableTags }, ticked)).toBe(expected);
  });
});

describe('listContacts', () => {
  it.each<[string, Partial<ListingQuery>, number[]]>([
    ['every option, no search: the whole book in its order', { ticked: ALL }, [1, 2, 3, 4, 5]],
    ['"personal" alone keeps the people', { ticked: ['personal'] }, [1, 2, 5]],
    ['"group" alone keeps the group chats', { ticked: ['group'] }, [3, 4]],
    ['no option ticked lists nothing', { ticked: [] }, []],
    ['"label" alone with no search lists those with a label', { ticked: ['label'] }, [1, 4, 5]],
    [
      '"personal" and "label" with no search: people and labelled groups',
      { ticked: ['personal', 'label'] },
      [1, 2, 4, 5],
    ],
    ['a name search without "label" ignores the labels', { ticked: ['personal', 'group'], search: '客户' }, [3]],
    ['name or label, whichever option accepts', { search: '客户' }, [1, 3, 5]],
    ['labels compare without case', { ticked: ['label'], search: 'vip' }, [1]],
    ['names compare without case', { ticked: ['group'], search: 'vip' }, [4]],
    ['the remark is searched', { ticked: ['personal'], search: '老王' }, [2]],
    ['the nickname is searched beside a remark', { ticked: ['personal'], search: 'ALICE' }, [2]],
    ['a dot is a dot', { search: '.' }, [5]],
    ['regex characters are literal', { search: '.*' }, []],
    ['one label must hold the text, not the joined list', { search: '客户,' }, []],
    ['contactsOnly drops group chats', { contactsOnly: true, ticked: ['nickname', 'label'] }, [1, 2, 5]],
    ['contactsOnly: a group name never lists', { contactsOnly: true, ticked: ['nickname'], search: '客户' }, []],
    ['contactsOnly: names and labels', { contactsOnly: true, ticked: ['nickname', 'label'], search: '客户' }, [1, 5]],
    ['contactsOnly drops groups even under "group"', { contactsOnly: true, ticked: ['group'] }, []],
    ['"nickname" takes groups and people alike', { ticked: ['nickname'], search: '群' }, [3, 4]],
    ['without tags "label" accepts nothing', { enableTags: false, search: '客户' }, [3]],
    ['without tags "label" alone lists nothing', { enableTags: false, ticked: ['label'] }, []],
  ])('%s', (_, over, expected) => {
    expect(ids(listContacts(BOOK, query(over)))).toEqual(expected);
  });

  it('reads a replaced list afresh, not the texts of the list it had before', () => {
    const before = [aRecord(1, { NickName: '旧名字' })];
    expect(ids(listContacts(before, query({ search: '旧' })))).toEqual([1]);
    const after = [aRecord(1, { NickName: '新名字' })];
    expect(ids(listContacts(after, query({ search: '旧' })))).toEqual([]);
    expect(ids(listContacts(after, query({ search: '新' })))).toEqual([1]);
  });
});

describe('toggleSelection', () => {
  it.each<[(string | number)[], string | number, (string | number)[]]>([
    [[3, 1], 2, [3, 1, 2]],
    [[3, 1, 2], 1, [3, 2]],
    [[], 7, [7]],
    [[7], 7, []],
    // a key held as text is another key than the number
    [['7'], 7, ['7', 7]],
  ])('%j toggling %j → %j', (selected, id, expected) => {
    expect(toggleSelection(selected, id)).toEqual(expected);
  });

  it('leaves the list it was given as it was', () => {
    const selected = [1, 2];
    toggleSelection(selected, 2);
    toggleSelection(selected, 3);
    expect(selected).toEqual([1, 2]);
  });
});

describe('"全选" and "反选" under a filter', () => {
  const people = listContacts(BOOK, query({ ticked: ['personal'] }));

  it.each<[string, number[], number[]]>([
    ['nothing listed chosen: the hidden choice first, then every listed one', [3], [3, 1, 2, 5]],
    ['some listed chosen: listed ones follow in list order', [2, 3], [3, 1, 2, 5]],
    ['every listed one chosen: only the listed ones go', [5, 3, 1, 2], [3]],
  ])('全选 — %s', (_, selected, expected) => {
    expect(selectAllListed(selected, people)).toEqual(expected);
  });

  it('pressing "全选" twice keeps what the filter hides and takes out only the listed', () => {
    const once = selectAllListed([4, 2], people);
    expect(once).toEqual([4, 1, 2, 5]);
    expect(selectAllListed(once, people)).toEqual([4]);
  });

  it.each<[string, number[], number[]]>([
    ['none listed chosen: all listed', [3], [3, 1, 2, 5]],
    ['swaps the listed ones, hidden first', [2, 3], [3, 1, 5]],
    ['all listed chosen: only the hidden stay', [1, 2, 5, 4], [4]],
    ['nothing chosen: the listed ones', [], [1, 2, 5]],
  ])('反选 — %s', (_, selected, expected) => {
    expect(invertListed(selected, people)).toEqual(expected);
  });

  it.each([
    ['全选', selectAllListed],
    ['反选', invertListed],
  ])('%s with nothing listed changes nothing', (_, press) => {
    expect(press([4, 2], [])).toEqual([4, 2]);
  });
});
