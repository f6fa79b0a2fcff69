import { douyinMessageText, type DouyinMessage } from '../../shared/common/douyin';
import { formatDateTime } from '../../shared/common/time';
import type { DouyinConversation, DouyinPrivateMessage } from './conversationTypes';

export const HISTORY_PAGE_SIZE = 10;

/** A full page may have another behind it; a short one is the oldest there is. */
export function mayHaveMorePages(page: readonly unknown[]): boolean {
  return page.length === HISTORY_PAGE_SIZE;
}

/** A message with the text it is shown with, read once when it arrives. */
export interface ReadMessage {
  message: DouyinPrivateMessage;
  text: string;
  /** The content was text but not JSON; shown as the generic hint. */
  unreadable: boolean;
}

export function readMessage(message: DouyinPrivateMessage): ReadMessage {
  const { content } = message;
  let parsed: unknown = content ?? {};
  let unreadable = false;
  if (typeof content === 'string') {
    try {
      parsed = JSON.parse(content);
    } catch {
      parsed = {};
      unreadable = true;
    }
  }
  const body = parsed !== null && typeof parsed === 'object' ? (parsed as DouyinMessage) : {};
  return { message, text: douyinMessageText(body), unreadable };
}

export interface Speaker {
  nickname?: string;
  avatar?: string;
}

export interface MessageView {
  key: string;
  id: string;
  side: 'self' | 'other';
  name: string;
  avatar: string;
  time: string;
  text: string;
}

/**
 * What the pane shows, oldest first. Messages without visible text are left out. Keys stay unique when
 * the service repeats an id.
 */
export function messageViews(
  messages: readonly ReadMessage[],
  speakers: { self: Speaker | undefined; other: Speaker | undefined },
  defaultAvatar: string,
): MessageView[] {
  const seen = new Map<string, number>();
  const views: MessageView[] = [];
  for (const { message, text } of messages) {
    const id = String(message.id);
    const base = `${id}|${message.msgID ?? ''}`;
    const occurrence = seen.get(base) ?? 0;
    seen.set(base, occurrence + 1);
    if (!text.trim()) continue;
    const side = message.eventName === 'im_send_msg' ? 'self' : 'other';
    const speaker = side === 'self' ? speakers.self : speakers.other;
    views.push({
      key: occurrence ? `${base}|${occurrence}` : base,
      id,
      side,
      name: speaker?.nickname ?? '',
      avatar: speaker?.avatar || defaultAvatar,
      time: formatDateTime(timeValue(message.createTime)),
      text,
    });
  }
  return views;
}

export function otherSpeaker(conversation: DouyinConversation | undefined): Speaker | undefined {
  return conversation && { nickname: conversation.nickname, avatar: conversation.avatar };
}

/** Epoch milliseconds sometimes arrive as digits in a text, which a date parser would misread. */
function timeValue(value: DouyinPrivateMessage['createTime']): number | string | undefined {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
}
