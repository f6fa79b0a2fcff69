import type { ContactId } from '../../contactSelector/ContactSelector';
import { displayName, type WeChatContact } from '../../contacts/wechatContact';
import type { PerContactCopy } from '../massSendPlan';

/** The operator's prompt as the backend keeps it, and the fixed format it always gets appended. */
export interface CopyPromptConfig {
  prompt: string;
  fixedFormat: string;
}

// "nikename" is how the saved prompts spell it; changing it would break every prompt already stored.
const PLACEHOLDER = /\$\{(nikename|label|content)\}/g;

/**
 * The text "/chat/polish" gets for one contact. One pass with a replacer function: a name or base text
 * holding "$&", "$1" or a placeholder of its own goes in literally and is never scanned again.
 */
export function buildCopyPrompt(
  config: CopyPromptConfig,
  contact: Pick<WeChatContact, 'Remark' | 'NickName' | 'Tags'>,
  baseText: string,
): string {
  const values: Record<string, string> = {
    nikename: displayName(contact),
    label: contact.Tags || '',
    content: baseText,
  };
  return `${config.prompt}\n${config.fixedFormat}`.replace(PLACEHOLDER, (_whole, key: string) => values[key]);
}

/** How far the selected contacts are covered: entries that belong to them, of all selected ids. */
export interface CopyProgress {
  done: number;
  total: number;
}

// Selections may hold the key as text while the service gives a number, or the other way round.
const idSet = (selected: readonly ContactId[]) => new Set(selected.map(String));

/** The store's contacts that are selected, in store order. */
export function selectedContactsOf(
  contacts: readonly WeChatContact[],
  selected: readonly ContactId[],
): WeChatContact[] {
  const ids = idSet(selected);
  return contacts.filter((c) => ids.has(String(c.Id)));
}

/** The entries of the selected contacts, in list order; entries of contacts no longer selected are left out. */
export function copiesOfSelected(
  contacts: readonly WeChatContact[],
  selected: readonly ContactId[],
  copies: readonly PerContactCopy[],
): PerContactCopy[] {
  const wxIds = new Set(selectedContactsOf(contacts, selected).map((c) => c.WxId));
  return copies.filter((copy) => wxIds.has(copy.id));
}

export function copyProgress(
  contacts: readonly WeChatContact[],
  selected: readonly ContactId[],
  copies: readonly PerContactCopy[],
): CopyProgress {
  return { done: copiesOfSelected(contacts, selected, copies).length, total: selected.length };
}

/** The selected contacts still without an entry, in store order: what the next run generates. */
export function pendingContacts(
  contacts: readonly WeChatContact[],
  selected: readonly ContactId[],
  copies: readonly PerContactCopy[],
): WeChatContact[] {
  const covered = new Set(copies.map((copy) => copy.id));
  return selectedContactsOf(contacts, selected).filter((c) => !covered.has(c.WxId));
}

/** The list with `copy` at its end; an older entry of the same contact goes. */
export function putCopy(copies: readonly PerContactCopy[], copy: PerContactCopy): PerContactCopy[] {
  return [...copies.filter((c) => c.id !== copy.id), copy];
}

/** The table's name search: a plain, case-blind substring, so characters like "(" or "*" mean themselves. */
export function nameMatches(name: string, search: string): boolean {
  return name.toLowerCase().includes(search.toLowerCase());
}

export function generateButtonLabel(running: boolean, { done, total }: CopyProgress): string {
  if (running) return `文案生成中 (${done}/${total})，请耐心等待`;
  if (done > 0 && done < total) return '继续生成';
  if (total > 0 && done === total) return `生成完成: 共${done}条`;
  return '生成文案';
}

export type ConfirmCheck =
  | { kind: 'ok'; copies: PerContactCopy[] }
  | { kind: 'missing'; progress: CopyProgress }
  | { kind: 'blank'; names: string[] };

/** Whether the list may be used: every selected contact in the store has an entry, and none is blank. */
export function checkCopiesForConfirm(
  contacts: readonly WeChatContact[],
  selected: readonly ContactId[],
  copies: readonly PerContactCopy[],
): ConfirmCheck {
  if (pendingContacts(contacts, selected, copies).length > 0) {
    return { kind: 'missing', progress: copyProgress(contacts, selected, copies) };
  }
  const used = copiesOfSelected(contacts, selected, copies);
  const blank = used.filter((copy) => copy.content.trim() === '');
  if (blank.length > 0) return { kind: 'blank', names: blank.map((copy) => copy.contact) };
  return { kind: 'ok', copies: used };
}

export const missingCopiesText = ({ done, total }: CopyProgress) =>
  `请为所有联系人生成文案，当前已生成 ${done}/${total} 条`;

export const blankCopiesText = (names: readonly string[]) =>
  `联系人：${names.join('、')} 的内容为空，请补充内容后再确认`;
