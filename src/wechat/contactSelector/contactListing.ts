/**
 * What the contact selector shows and how its selection changes, apart from React: the filter options,
 * the search box's hint, which records are listed and the three ways of changing the selection.
 */
import type { WeChatContact } from '../contacts/wechatContact';

export type ContactId = WeChatContact['Id'];
export type ContactFilterOption = 'personal' | 'group' | 'nickname' | 'label';

export interface FilterOptionItem {
  label: string;
  value: ContactFilterOption;
}

export interface SelectorMode {
  /** Group chats are left out and the options speak of names rather than of kinds of record. */
  contactsOnly: boolean;
  enableTags: boolean;
}

const LABEL_OPTION: FilterOptionItem = { label: '标签', value: 'label' };

export function defaultFilterOptions({ contactsOnly, enableTags }: SelectorMode): FilterOptionItem[] {
  const kinds: FilterOptionItem[] = contactsOnly
    ? [{ label: '昵称', value: 'nickname' }]
    : [
        { label: '个人', value: 'personal' },
        { label: '群聊', value: 'group' },
      ];
  return enableTags ? [...kinds, LABEL_OPTION] : kinds;
}

export function searchPlaceholder(
  { contactsOnly, enableTags }: SelectorMode,
  ticked: readonly ContactFilterOption[],
): string {
  if (!contactsOnly) return '搜索联系人或群聊';
  if (!enableTags) return '输入备注名或昵称搜索';
  const byName = ticked.includes('nickname');
  const byLabel = ticked.includes('label');
  if (byName && byLabel) return '输入备注名/昵称或标签搜索';
  if (byName) return '输入备注名或昵称搜索';
  return '输入标签搜索';
}

/** A record's texts as the search compares them, worked out once per list rather than on every keystroke. */
interface SearchKey {
  remark: string;
  nickName: string;
  tags: string[];
}

// Keyed by the list itself: the store replaces its list whole and never changes it in place, so a list
// seen before has the same keys, and a replaced one is let go together with its keys.
const searchKeys = new WeakMap<readonly WeChatContact[], SearchKey[]>();

function searchKeysOf(contacts: readonly WeChatContact[]): SearchKey[] {
  let keys = searchKeys.get(contacts);
  if (!keys) {
    keys = contacts.map((c) => ({
      remark: c.Remark.toLowerCase(),
      nickName: c.NickName.toLowerCase(),
      // the search text is lower-cased, so the labels are too, or "VIP" could never be found; a record
      // without labels has none, not one empty label that every search would find
      tags: c.Tags ? c.Tags.toLowerCase().split(',') : [],
    }));
    searchKeys.set(contacts, keys);
  }
  return keys;
}

export interface ListingQuery extends SelectorMode {
  ticked: readonly ContactFilterOption[];
  search: string;
}

/** The records the selector lists, in the order of `contacts`. */
export function listContacts(contacts: readonly WeChatContact[], query: ListingQuery): WeChatContact[] {
  const { contactsOnly, enableTags, ticked } = query;
  const personal = ticked.includes('personal');
  const group = ticked.includes('group');
  const nickname = ticked.includes('nickname');
  const label = enableTags && ticked.includes('label');
  if (!personal && !group && !nickname && !label) return [];
  // a plain substring test: what the operator types is never read as a pattern
  const text = query.search.toLowerCase();
  const keys = searchKeysOf(contacts);
  const listed: WeChatContact[] = [];
  for (let i = 0; i < contacts.length; i++) {
    const contact = contacts[i];
    const isGroup = contact.Type === 'group';
    if (contactsOnly && isGroup) continue;
    const key = keys[i];
    const nameMatches = key.remark.includes(text) || key.nickName.includes(text);
    const accepted =
      (nameMatches && (nickname || (isGroup ? group : personal))) ||
      (label && key.tags.some((tag) => tag.includes(text)));
    if (accepted) listed.push(contact);
  }
  return listed;
}

/** Takes the record out of the selection when it is there, else adds it at the end. */
export function toggleSelection(selected: readonly ContactId[], id: ContactId): ContactId[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

function split(selected: readonly ContactId[], listed: readonly WeChatContact[]) {
  const chosen = new Set(selected);
  const listedIds = new Set(listed.map((c) => c.Id));
  return {
    chosen,
    // what the filter hides stays chosen whatever the buttons do to the listed records
    hidden: selected.filter((id) => !listedIds.has(id)),
  };
}

/**
 * "全选": when every listed record is chosen already the listed ones are let go; otherwise all of them are
 * chosen, after the chosen records that the filter hides.
 */
export function selectAllListed(selected: readonly ContactId[], listed: readonly WeChatContact[]): ContactId[] {
  const { chosen, hidden } = split(selected, listed);
  if (listed.every((c) => chosen.has(c.Id))) return hidden;
  return [...hidden, ...listed.map((c) => c.Id)];
}

/** "反选": the listed records swap between chosen and not; the hidden chosen ones stay, first. */
export function invertListed(selected: readonly ContactId[], listed: readonly WeChatContact[]): ContactId[] {
  const { chosen, hidden } = split(selected, listed);
  return [...hidden, ...listed.filter((c) => !chosen.has(c.Id)).map((c) => c.Id)];
}
