import { appMessage } from '../shared/appMessage';
import { bizRefusalText, isBizOk } from '../shared/bizResult';
import { logger } from '../shared/logger';
import { UserStore } from '../shared/stores/userStore';
import { createConversation, requestCompletion, type ConversationId, type DsMessage } from './deepSeekApi';
import { addCreatedConversation, DeepSeekStore, setCurrentConversation } from './deepSeekStore';
import { conversationTitleFrom } from './titleRule';

/** The general chat's own threshold, far below the one of the automations. */
export const MIN_CHAT_TOKENS = 100;
export const REPLY_FAILED_TEXT = '获取AI回复失败';

export type SendOutcome = 'ignored' | 'low-balance' | 'answered' | 'failed';

let localSeq = 0;
function localMessage(over: Partial<DsMessage>): DsMessage {
  return { id: String(Date.now()), content: '', isSelf: false, key: `local-${++localSeq}`, ...over };
}

class ReplyFailure extends Error {}

/** The live copy of a message made here, wherever the list has moved it; gone when the panel changed. */
const findLocal = (key: string | undefined) => DeepSeekStore.messages.find((m) => m.key === key);

/**
 * Sends `text` in the current conversation, creating one first when there is none. The caller shows
 * the balance warning on 'low-balance'; every failure ends in a toast here.
 */
export async function sendDeepSeekMessage(text: string): Promise<SendOutcome> {
  if (text.trim() === '' || DeepSeekStore.busy) return 'ignored';
  if (UserStore.tokenAmount < MIN_CHAT_TOKENS) return 'low-balance';

  DeepSeekStore.busy = true;
  DeepSeekStore.input = '';
  DeepSeekStore.messages.push(localMessage({ content: text, isSelf: true, role: 'user' }));
  let placeholderKey: string | undefined;
  try {
    let id: ConversationId | undefined = DeepSeekStore.current.id;
    if (id === undefined) {
      const title = conversationTitleFrom(text);
      const body = await createConversation(title);
      if (!isBizOk(body) || body.data?.id === undefined) throw new ReplyFailure(bizRefusalText(body));
      id = String(body.data.id);
      addCreatedConversation(id, title);
      // the operator's message is already on screen; a history load would only race with it
      setCurrentConversation({ id, title }, false);
    }
    const placeholder = localMessage({ loading: true, role: 'ai' });
    placeholderKey = placeholder.key;
    DeepSeekStore.messages.push(placeholder);

    const body = await requestCompletion(text, id, DeepSeekStore.deepThinking);
    if (!isBizOk(body)) throw new ReplyFailure(bizRefusalText(body));
    const used = Number(body.data?.totalTokens);
    if (Number.isFinite(used) && used > 0) UserStore.tokenAmount = Math.max(0, UserStore.tokenAmount - used);
    const answer = findLocal(placeholderKey);
    if (answer) Object.assign(answer, { content: String(body.data?.content ?? ''), loading: false });
    return 'answered';
  } catch (err) {
    logger.error('deepseek send', err);
    const answer = findLocal(placeholderKey);
    if (answer) Object.assign(answer, { content: REPLY_FAILED_TEXT, loading: false });
    appMessage().error('AI回复失败');
    return 'failed';
  } finally {
    DeepSeekStore.busy = false;
  }
}
