/** Test data for the conversation page: accounts, conversations and "msg" pushes with defaults. */
import type { DouyinMessagePush } from '../../bridge/hostApi';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import type { DouyinConversation } from './conversationTypes';
import { aDouyinAccount } from '../douyinAccounts/douyinAccountFixtures';

export const anAccount = (over: Partial<DouyinAuthAccount> = {}): DouyinAuthAccount =>
  aDouyinAccount({ id: 7, avatar: '', ...over });

/** Conversation `n` of account 7: id n, other party "open-n". */
export const aConversation = (n: number, over: Partial<DouyinConversation> = {}): DouyinConversation => ({
  id: n,
  openId: `open-${n}`,
  tiktokAuthId: 7,
  nickname: `客户${n}`,
  unreadCount: 0,
  lastMessageTime: 1_700_000_000_000,
  lastMessageContent: `你好${n}`,
  ...over,
});

export const conversations = (...ns: number[]): DouyinConversation[] => ns.map((n) => aConversation(n));

export const listReply = (rows: DouyinConversation[]) => ({ code: 1, data: rows });
export const accountsReply = (rows: DouyinAuthAccount[]) => ({ code: 1, data: rows, total: rows.length });

export interface MessagePushOptions {
  event?: 'im_send_msg' | 'im_receive_msg';
  account?: number | string;
  text?: string;
  createTime?: number;
}

/** A message between account 7 (its own Douyin id "me") and `party`, received unless told otherwise. */
export function aMessagePush(
  party: string,
  { event = 'im_receive_msg', account = 7, text = '在吗', createTime = 1_700_000_100_000 }: MessagePushOptions = {},
): DouyinMessagePush {
  const sent = event === 'im_send_msg';
  return {
    type: 2,
    content: {
      eventName: event,
      fromUserId: sent ? 'me' : party,
      toUserId: sent ? party : 'me',
      authUserId: account,
      content: { text, create_time: createTime, message_type: 'text' },
    },
  };
}

export const aListChangedPush = (account: number | string): DouyinMessagePush => ({
  type: 1,
  content: { tiktokAuthId: account },
});
