import type { DouyinMessagePush } from '../../bridge/hostApi';
import type { DouyinConversation } from './conversationTypes';

export type LeadFilterKey = '0' | '1' | '2';

export const LEAD_FILTERS: readonly { key: LeadFilterKey; label: string }[] = [
  { key: '0', label: '全部' },
  { key: '1', label: '已留资' },
  { key: '2', label: '未留资' },
];

export const leadFilterLabel = (key: LeadFilterKey): string =>
  LEAD_FILTERS.find((filter) => filter.key === key)?.label ?? LEAD_FILTERS[0].label;

export const hasLeads = (conversation: DouyinConversation): boolean => (conversation.clueNumber ?? 0) > 0;

/** The conversations the filter lets through; "全部" hands back the list itself, so nothing downstream recomputes. */
export function filterConversations(
  list: readonly DouyinConversation[],
  key: LeadFilterKey,
): readonly DouyinConversation[] {
  if (key === '1') return list.filter(hasLeads);
  if (key === '2') return list.filter((conversation) => !hasLeads(conversation));
  return list;
}

/**
 * Which conversation is open once a fresh list arrived: the open one as the list now has it, since its
 * counts may have moved, else the first. Nothing when the list is empty: the open one is left as it was.
 */
export function reselect(
  list: readonly DouyinConversation[],
  open: DouyinConversation | undefined,
): DouyinConversation | undefined {
  if (!list.length) return undefined;
  if (!open) return list[0];
  return list.find((conversation) => conversation.id === open.id) ?? list[0];
}

/** The list with one conversation read, and that conversation as it now stands. */
export function markRead(
  list: readonly DouyinConversation[],
  id: DouyinConversation['id'],
): { list: readonly DouyinConversation[]; read?: DouyinConversation } {
  const at = list.findIndex((conversation) => conversation.id === id);
  if (at < 0) return { list };
  const read = { ...list[at], unreadCount: 0 };
  const next = list.slice();
  next[at] = read;
  return { list: next, read };
}

export const NEW_MESSAGE_TEXT = '新消息';
/** How far a pushed message's time is set back on its row. */
export const PUSHED_TIME_OFFSET_MS = 20_000;

export interface PushContext {
  /** The current account's id; without one no push concerns the list. */
  accountId: number | string | undefined;
  /** The open conversation's other party. */
  openId: string | undefined;
}

export interface PushOutcome {
  list: readonly DouyinConversation[];
  /** The list no longer matches the backend's and must be loaded again. */
  reload: boolean;
  /** The open conversation changed or moved; it is to be reported again as the open one. */
  reopened?: DouyinConversation;
}

// Ids come as numbers from the backend and as text from the service.
const sameAccount = (a: number | string | undefined, b: number | string | undefined): boolean =>
  a !== undefined && b !== undefined && String(a) === String(b);

/** The other party of a message: whom the account wrote to, or who wrote to it. */
export function otherParty(content: { eventName?: string; fromUserId: string; toUserId: string }): string {
  return content.eventName === 'im_send_msg' ? content.toUserId : content.fromUserId;
}

/** What one "msg" push does to the listed conversations of the current account. */
export function applyPushToList(
  list: readonly DouyinConversation[],
  push: DouyinMessagePush,
  { accountId, openId }: PushContext,
): PushOutcome {
  const untouched: PushOutcome = { list, reload: false };
  if (push.type === 1) return { list, reload: sameAccount(push.content?.tiktokAuthId, accountId) };
  if (push.type !== 2 || !push.content || !sameAccount(push.content.authUserId, accountId)) return untouched;

  const message = push.content;
  const party = otherParty(message);
  const at = list.findIndex((conversation) => conversation.openId === party);
  // A new contact: its row is the backend's to make.
  if (at < 0) return { list, reload: true };

  const entry = list[at];
  const isOpen = openId !== undefined && entry.openId === openId;
  let moved = entry;
  if (message.eventName === 'im_receive_msg') {
    const pushed = message.content;
    const createdAt = pushed?.create_time;
    moved = {
      ...entry,
      unreadCount: isOpen ? entry.unreadCount : (entry.unreadCount ?? 0) + 1,
      lastMessageTime: typeof createdAt === 'number' ? createdAt - PUSHED_TIME_OFFSET_MS : entry.lastMessageTime,
      lastMessageContent: pushed?.text ? pushed.text : NEW_MESSAGE_TEXT,
    };
  }
  const next = at === 0 && moved === entry ? list : [moved, ...list.slice(0, at), ...list.slice(at + 1)];
  return isOpen ? { list: next, reload: false, reopened: moved } : { list: next, reload: false };
}
