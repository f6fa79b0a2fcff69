import { proxy } from 'valtio';
import { appMessage } from '../shared/appMessage';
import { bizRefusalText, isBizOk } from '../shared/bizResult';
import { logger } from '../shared/logger';
import {
  fetchConversations,
  fetchHistory,
  removeConversation,
  renameConversation,
  type ConversationId,
  type DsConversation,
  type DsMessage,
} from './deepSeekApi';

export interface CurrentConversation {
  id?: ConversationId;
  title: string;
}

const initial = () => ({
  /** The conversation the panel shows; without an id the next message starts one. */
  current: { title: '' } as CurrentConversation,
  conversations: [] as DsConversation[],
  /** The highlighted entry's key; a key no entry has highlights none. */
  activeKey: '',
  renamingKey: undefined as string | undefined,
  renameText: '',
  messages: [] as DsMessage[],
  input: '',
  busy: false,
  deepThinking: false,
});

export const DeepSeekStore = proxy(initial());

export const conversationKey = (id: ConversationId): string => String(id);

// Only the newest history request may fill the panel: a slow answer for an earlier choice is dropped.
let historyTicket = 0;

/** Back to how a freshly opened page starts. */
export function resetDeepSeek(): void {
  historyTicket++;
  Object.assign(DeepSeekStore, initial());
}

async function loadHistory(id: ConversationId): Promise<void> {
  const ticket = ++historyTicket;
  try {
    const body = await fetchHistory(id);
    if (ticket !== historyTicket) return;
    if (!isBizOk(body)) {
      appMessage().error(bizRefusalText(body));
      return;
    }
    DeepSeekStore.messages = Array.isArray(body.data) ? body.data : [];
  } catch (err) {
    if (ticket !== historyTicket) return;
    logger.error('deepseek history', err);
    appMessage().error('获取聊天记录失败');
  }
}

/**
 * Makes `conversation` the panel's one; with an id its history is loaded unless the panel already
 * holds the messages (a conversation its first message just created), without one the panel empties.
 */
export function setCurrentConversation(conversation: CurrentConversation, reloadHistory = true): void {
  DeepSeekStore.current = { ...conversation };
  if (conversation.id === undefined) {
    historyTicket++;
    DeepSeekStore.messages = [];
  } else if (reloadHistory) {
    void loadHistory(conversation.id);
  } else {
    historyTicket++;
  }
}

export async function loadConversations(): Promise<void> {
  let body;
  try {
    body = await fetchConversations();
  } catch (err) {
    // the page stays usable without its list: a new conversation can still be started
    logger.error('deepseek conversations', err);
    return;
  }
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body));
    return;
  }
  const list = Array.isArray(body.data) ? body.data : [];
  DeepSeekStore.conversations = list;
  if (list.length > 0) selectConversation(list[0].id);
}

export function selectConversation(id: ConversationId): void {
  const found = DeepSeekStore.conversations.find((c) => conversationKey(c.id) === conversationKey(id));
  DeepSeekStore.activeKey = conversationKey(id);
  setCurrentConversation({ id: found ? found.id : id, title: found?.title ?? '' });
}

export function startNewConversation(): void {
  DeepSeekStore.activeKey = `new-${Date.now()}`;
  setCurrentConversation({ title: '' });
}

/** A conversation the panel created: first in the list, highlighted, its id kept as text. */
export function addCreatedConversation(id: ConversationId, title: string): void {
  const created = { id: String(id), title };
  DeepSeekStore.conversations = [
    created,
    ...DeepSeekStore.conversations.filter((c) => conversationKey(c.id) !== created.id),
  ];
  DeepSeekStore.activeKey = created.id;
}

export function beginRename(id: ConversationId): void {
  const found = DeepSeekStore.conversations.find((c) => conversationKey(c.id) === conversationKey(id));
  DeepSeekStore.renamingKey = conversationKey(id);
  DeepSeekStore.renameText = found?.title ?? '';
}

export function cancelRename(): void {
  DeepSeekStore.renamingKey = undefined;
  DeepSeekStore.renameText = '';
}

/**
 * Ends the editing at once and renames. Enter with a blank field is refused with a toast; leaving the
 * field blank by moving away only cancels.
 */
export async function finishRename(how: 'enter' | 'blur'): Promise<void> {
  const key = DeepSeekStore.renamingKey;
  if (key === undefined) return;
  const title = DeepSeekStore.renameText.trim();
  cancelRename();
  if (!title) {
    if (how === 'enter') appMessage().error('会话名称不能为空');
    return;
  }
  const conversation = DeepSeekStore.conversations.find((c) => conversationKey(c.id) === key);
  if (!conversation) return;
  const { id } = conversation;
  let body;
  try {
    body = await renameConversation(id, title);
  } catch (err) {
    logger.error('deepseek rename', err);
    appMessage().error('重命名失败，请稍后重试');
    return;
  }
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body, '重命名失败'));
    return;
  }
  appMessage().success('重命名成功');
  const entry = DeepSeekStore.conversations.find((c) => conversationKey(c.id) === key);
  if (entry) entry.title = title;
  DeepSeekStore.activeKey = key;
  setCurrentConversation({ id, title });
}

/** Removes at once, without asking; whichever entry went, the panel starts over empty. */
export async function deleteConversation(id: ConversationId): Promise<void> {
  let body;
  try {
    body = await removeConversation(id);
  } catch (err) {
    logger.error('deepseek remove', err);
    appMessage().error('删除失败，请稍后重试');
    return;
  }
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body, '删除失败'));
    return;
  }
  appMessage().success(bizRefusalText(body, '删除成功'));
  const key = conversationKey(id);
  DeepSeekStore.conversations = DeepSeekStore.conversations.filter((c) => conversationKey(c.id) !== key);
  DeepSeekStore.activeKey = '';
  setCurrentConversation({ title: '' });
}
