import type { DouyinConversation } from './conversationTypes';

/** Douyin caps manual replies until the customer writes again; a conversation without a count has no cap. */
export function canReply(conversation: DouyinConversation | undefined): conversation is DouyinConversation {
  return !!conversation && (typeof conversation.replyLimit !== 'number' || conversation.replyLimit > 0);
}

/** The conversation after one reply went out; an uncapped one stays uncapped. */
export function afterReplySent(conversation: DouyinConversation): DouyinConversation {
  if (typeof conversation.replyLimit !== 'number') return { ...conversation };
  return { ...conversation, replyLimit: Math.max(0, conversation.replyLimit - 1) };
}
