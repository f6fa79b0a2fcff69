import type { DouyinMessagePush } from '../../bridge/hostApi';
import type { DouyinConversation, DouyinPrivateMessage } from './conversationTypes';

export type PushedMessageContent = Extract<DouyinMessagePush, { type: 2 }>['content'];

/** The customer's side of a pushed message: the receiver of what we sent, the sender of what we got. */
export function pushPartnerId(content: PushedMessageContent): string {
  return content.eventName === 'im_send_msg' ? content.toUserId : content.fromUserId;
}

/**
 * Whether a push is a message of the open conversation. The authorised account is compared as well:
 * one customer may write to several of our accounts, and each account has a history of its own.
 * Ids arrive as numbers or texts depending on the sender, so both are compared as text.
 */
export function pushBelongsTo(
  push: DouyinMessagePush,
  conversation: DouyinConversation | undefined,
): push is Extract<DouyinMessagePush, { type: 2 }> {
  if (!conversation || push.type !== 2) return false;
  return (
    String(pushPartnerId(push.content)) === String(conversation.openId) &&
    String(push.content.authUserId) === String(conversation.tiktokAuthId)
  );
}

/** A pushed message in the shape the history lists, so both render through the same path. */
export function pushedMessage(
  content: PushedMessageContent,
  conversation: DouyinConversation | undefined,
  now: number,
): DouyinPrivateMessage {
  const ownOpenId = conversation?.tiktokAuthOpenId;
  const sentByUs = ownOpenId !== undefined && String(content.fromUserId) === String(ownOpenId);
  return {
    id: String(now),
    createTime: content.createTime ?? now,
    tiktokAuthId: conversation?.tiktokAuthId ?? 0,
    fromUserId: content.fromUserId,
    toUserId: content.toUserId,
    eventName: content.eventName ?? (sentByUs ? 'im_send_msg' : 'im_receive_msg'),
    content: JSON.stringify(content.content ?? {}),
    msgID: content.msgId ?? String(now),
  };
}
