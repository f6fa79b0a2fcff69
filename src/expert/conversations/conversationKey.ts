import type { DouyinConversation } from './conversationTypes';

/**
 * Which conversation a pane shows. The same customer can write to two authorised accounts, so the
 * other party's id alone would let one account's history stand for the other's; a fresh object of the
 * same conversation (its reply allowance changed) keeps the key, so nothing reloads for it.
 */
export function conversationKey(conversation: DouyinConversation | undefined): string | undefined {
  return conversation ? `${String(conversation.tiktokAuthId)}:${conversation.openId}` : undefined;
}
