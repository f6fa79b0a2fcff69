/** The shapes and rules of Douyin private messages that the store, its seed and the routes share. */

import type { DouyinMessagePush, DouyinPushedContent } from '../../../src/bridge/hostApi';

export const MESSAGE_TYPES = ['text', 'image', 'emoji', 'video', 'card', 'notice', 'other'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

export type MessageEvent = 'im_send_msg' | 'im_receive_msg';

/** One conversation of an authorised account, as the list answers it. */
export interface DouyinConversation {
  id: number;
  /** The other party's Douyin user id. */
  openId: string;
  tiktokAuthId: number;
  tiktokAuthOpenId: string;
  nickname: string;
  /** An address on the simulator itself when it starts with "/"; the routes make it absolute. */
  avatar: string;
  unreadCount: number;
  /** Epoch milliseconds. */
  lastMessageTime: number;
  lastMessageContent: string;
  /** Absent on conversations the platform never counted leads for. */
  clueNumber?: number;
  replyLimit: number;
}

export interface DouyinMessage {
  id: number;
  msgID: string;
  /** Epoch milliseconds. */
  createTime: number;
  tiktokAuthId: number;
  fromUserId: string;
  toUserId: string;
  eventName: MessageEvent;
  /** JSON text of {text, create_time, message_type}, as the platform stores it. */
  content: string;
}

export interface ConversationLead {
  contact: string;
  /** "2": the contact exists already; "1" otherwise. */
  assType: '1' | '2';
}

/** One message of a conversation to be seeded; times are given by its place in the history. */
export interface SpecMessage {
  sent: boolean;
  text: string;
  messageType: MessageType;
}

/** A conversation to be seeded; its history ends at `lastMessageTime`, a minute between messages. */
export interface ConversationSpec {
  openId: string;
  nickname?: string;
  unreadCount?: number;
  clueNumber?: number;
  replyLimit?: number;
  leads?: readonly ConversationLead[];
  history: readonly SpecMessage[];
  lastMessageTime: number;
}

/** What a message that came or went means to the pushes and the answers. */
export interface MessageEventOutcome {
  message: DouyinMessage;
  conversation: DouyinConversation;
}

/** Douyin lets an account send this many messages before the other party writes again. */
export const REPLY_LIMIT = 3;
/** The most the conversation list answers. */
export const MAX_CONTACTS = 2000;
export const NO_ACCOUNT = '账号不存在';
export const NO_CONVERSATION = '会话不存在';
export const EMPTY_MESSAGE = '消息内容不能为空';
export const REPLY_LIMIT_REACHED = `对方回复前最多只能发送${REPLY_LIMIT}条消息`;

/** An authorised account's own Douyin user id; stable, so pushes and histories agree across resets. */
export const authOpenId = (accountId: number): string => `_000auth${String(accountId).padStart(6, '0')}`;

const LABELS: Record<MessageType, string> = {
  text: '',
  image: '[图片]',
  emoji: '[表情]',
  video: '[视频]',
  card: '[卡片]',
  notice: '[通知]',
  other: '[消息]',
};

/** What the list shows as a conversation's last message. */
export const previewOf = (text: string, messageType: MessageType): string =>
  messageType === 'text' ? text : LABELS[messageType];

/** `count` messages taking turns, the other party first, with texts that tell them apart. */
export function alternatingHistory(count: number): SpecMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    sent: i % 2 === 1,
    text: i % 2 === 1 ? `回复第${i + 1}条` : `咨询第${i + 1}条`,
    messageType: 'text' as const,
  }));
}

/** The "msg" push of one message that came or went, as the local service relays it to the client. */
export function messagePush(message: DouyinMessage): DouyinMessagePush {
  const content = JSON.parse(message.content) as DouyinPushedContent;
  return {
    type: 2,
    content: {
      eventName: message.eventName,
      fromUserId: message.fromUserId,
      toUserId: message.toUserId,
      authUserId: message.tiktokAuthId,
      content: { text: content.text, create_time: content.create_time, message_type: content.message_type },
      createTime: message.createTime,
      msgId: message.msgID,
    },
  };
}

/** The "msg" push that tells the client an account's conversation list changed. */
export const listChangedPush = (tiktokAuthId: number): DouyinMessagePush => ({ type: 1, content: { tiktokAuthId } });
